import type { DocumentsDirectory } from "../platform/documents";
import type { DebugLog } from "../platform/log";

export const SAMPLE_FOLDER = "/temp/";

export interface WrittenFile {
  readonly path: string;
}

/** Writes sample files where the native sound pool can open them; a file already there is reused. */
export class TempFileExporter {
  constructor(
    private readonly _documents: () => DocumentsDirectory,
    private readonly _log: DebugLog,
  ) {}

  async writeToFile(bytes: Uint8Array, name: string): Promise<WrittenFile | null> {
    const documents = this._documents();
    const fileName = name.endsWith(".ogg") ? name : name + ".ogg";
    const folder = documents.path + SAMPLE_FOLDER;
    if (!(await documents.exists(folder))) {
      await documents.createDir(folder);
      this._log("Directory created : " + folder);
    }
    const path = documents.path + SAMPLE_FOLDER + fileName;
    if (!(await documents.exists(path))) await documents.writeFile(path, bytes);
    return { path };
  }
}
