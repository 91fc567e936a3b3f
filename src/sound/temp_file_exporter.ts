import type { DocumentsDirectory } from "../platform/documents";
import { errorText, type DebugLog } from "../platform/log";

export const SAMPLE_FOLDER = "/temp/";
/**
 * Beside the samples: each sample written whole, with its length in bytes. A file is listed only
 * once its write has completed, so a write cut off by a stop is made again.
 */
export const SAMPLE_LIST = "samples.json";

export interface WrittenFile {
  readonly path: string;
}

/**
 * Writes sample files where the native sound pool can open them, and tells which are already
 * there whole, so that a start fetches only what is missing.
 */
export class TempFileExporter {
  constructor(
    private readonly _documents: () => DocumentsDirectory,
    private readonly _log: DebugLog,
  ) {}

  /** Where the pool reads sample `name`. */
  pathOf(name: string): string {
    const fileName = name.endsWith(".ogg") ? name : name + ".ogg";
    return this._documents().path + SAMPLE_FOLDER + fileName;
  }

  /** Which of `names` are in the folder whole: listed as written, and still there. */
  async wholeFiles(names: readonly string[]): Promise<Set<string>> {
    const written = await this._readList();
    const documents = this._documents();
    const there = await Promise.all(
      names.map(async (name) => Object.hasOwn(written, name) && (await documents.exists(this.pathOf(name)))),
    );
    return new Set(names.filter((_, i) => there[i]));
  }

  /** Writes a sample, replacing whatever a cut-off write left there, then lists it as whole. */
  async writeToFile(bytes: Uint8Array, name: string): Promise<WrittenFile> {
    const documents = this._documents();
    const folder = documents.path + SAMPLE_FOLDER;
    if (!(await documents.exists(folder))) {
      await documents.createDir(folder);
      this._log("Directory created : " + folder);
    }
    const path = this.pathOf(name);
    await documents.writeFile(path, bytes);
    const written = await this._readList();
    written[name] = bytes.length;
    await documents.writeFile(folder + SAMPLE_LIST, new TextEncoder().encode(JSON.stringify(written)));
    return { path };
  }

  /**
   * The list of samples written whole; none when there is no list or it does not read. A folder
   * that cannot be asked fails the load as any of its calls does.
   */
  private async _readList(): Promise<Record<string, number>> {
    const documents = this._documents();
    const path = documents.path + SAMPLE_FOLDER + SAMPLE_LIST;
    if (!(await documents.exists(path))) return {};
    const bytes = await documents.readFile(path);
    try {
      const list: unknown = JSON.parse(new TextDecoder().decode(bytes));
      if (typeof list !== "object" || list === null || Array.isArray(list)) throw new TypeError("not a map");
      return Object.fromEntries(
        Object.entries(list).filter((entry): entry is [string, number] => typeof entry[1] === "number"),
      );
    } catch (error) {
      // Every sample is then written again, which makes a new list.
      this._log(`The list of written samples does not read (${errorText(error)}); they are written again`);
      return {};
    }
  }
}
