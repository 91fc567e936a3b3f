import { MemoryDocuments, OpfsDocuments, type DocumentsDirectory } from "../../src/index";
import { normalise, parentOf } from "../../src/platform/documents";

/** Where the standalone page keeps the documents folder, as the host panel names it. */
export type DocumentsStore = "origin-private file system" | "IndexedDB" | "memory";

export interface StandaloneDocuments {
  documents: DocumentsDirectory;
  store: DocumentsStore;
}

type Candidate = [DocumentsStore, () => DocumentsDirectory];

const DEFAULT_CANDIDATES: Candidate[] = [
  ["origin-private file system", () => new OpfsDocuments()],
  ["IndexedDB", () => new IndexedDbDocuments()],
];

const PROBE = [0x67, 0x74, 0x72];

/** A store is taken only once a file written to it reads back: a store can exist and still refuse writes. */
async function works(documents: DocumentsDirectory): Promise<boolean> {
  try {
    const path = `${documents.path}/.probe`;
    await documents.writeFile(path, new Uint8Array(PROBE));
    const back = await documents.readFile(path);
    return back.length === PROBE.length && back.every((byte, i) => byte === PROBE[i]);
  } catch {
    return false;
  }
}

/**
 * The standalone page's documents folder: the origin-private file system where the browser has
 * one that writes (WebKit may lack it, or lack its writable files), else IndexedDB, else memory
 * for this session, so that the samples reach the pool in any browser.
 */
export async function openStandaloneDocuments(
  candidates: Candidate[] = DEFAULT_CANDIDATES,
): Promise<StandaloneDocuments> {
  for (const [store, open] of candidates) {
    let documents: DocumentsDirectory;
    try {
      documents = open();
    } catch {
      continue;
    }
    if (await works(documents)) return { documents, store };
  }
  return { documents: new MemoryDocuments("/documents"), store: "memory" };
}

type Entry = { kind: "dir" } | { kind: "file"; bytes: Uint8Array };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** The documents folder as one IndexedDB object store: each folder and file under its path. */
export class IndexedDbDocuments implements DocumentsDirectory {
  readonly path = "/documents";
  private _db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly _name = "guitar-documents",
    private readonly _factory: () => IDBFactory = () => indexedDB,
  ) {}

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this._factory().open(this._name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore("entries");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error(`IndexedDB ${this._name} does not open`));
    }).catch((error: unknown) => {
      this._db = null;
      throw error;
    });
    return this._db;
  }

  private async _store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this._open()).transaction("entries", mode).objectStore("entries");
  }

  private async _get(path: string): Promise<Entry | undefined> {
    // The folder itself and the folders above it always exist, as an app's documents folder does.
    if (path === "/" || this.path === path || this.path.startsWith(`${path}/`)) return { kind: "dir" };
    return request((await this._store("readonly")).get(path) as IDBRequest<Entry | undefined>);
  }

  private async _put(path: string, entry: Entry, what: string): Promise<void> {
    const parent = await this._get(parentOf(path));
    if (parent?.kind !== "dir") throw new Error(`Cannot ${what} ${path}: no parent folder`);
    await request((await this._store("readwrite")).put(entry, path));
  }

  async exists(path: string): Promise<boolean> {
    return (await this._get(normalise(path))) !== undefined;
  }

  async createDir(path: string): Promise<void> {
    const key = normalise(path);
    if ((await this._get(key))?.kind === "dir") return;
    await this._put(key, { kind: "dir" }, "create");
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this._put(normalise(path), { kind: "file", bytes: new Uint8Array(bytes) }, "write");
  }

  async readFile(path: string): Promise<Uint8Array> {
    const entry = await this._get(normalise(path));
    if (entry?.kind !== "file") throw new Error(`No such file: ${path}`);
    return new Uint8Array(entry.bytes);
  }
}
