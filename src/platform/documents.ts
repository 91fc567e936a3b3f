/** The application's documents folder, where the sound pool reads its sample files. */
export interface DocumentsDirectory {
  /** Absolute, e.g. "/documents". */
  readonly path: string;
  exists(path: string): Promise<boolean>;
  createDir(path: string): Promise<void>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
}

/** "a//b/" as "a/b": how every documents folder keys its paths. */
export function normalise(path: string): string {
  const trimmed = path.replace(/\/+/g, "/");
  return trimmed.length > 1 && trimmed.endsWith("/") ? trimmed.slice(0, -1) : trimmed;
}

export function parentOf(path: string): string {
  const index = path.lastIndexOf("/");
  return index <= 0 ? "/" : path.slice(0, index);
}

/** Documents in memory, for tests and headless hosts. */
export class MemoryDocuments implements DocumentsDirectory {
  private readonly _files = new Map<string, Uint8Array>();
  private readonly _dirs = new Set<string>(["/"]);

  constructor(readonly path = "/documents") {
    let dir = normalise(path);
    while (dir !== "/") {
      this._dirs.add(dir);
      dir = parentOf(dir);
    }
  }

  async exists(path: string): Promise<boolean> {
    const key = normalise(path);
    return this._files.has(key) || this._dirs.has(key);
  }

  async createDir(path: string): Promise<void> {
    const key = normalise(path);
    if (!this._dirs.has(parentOf(key))) throw new Error(`Cannot create ${path}: no parent folder`);
    this._dirs.add(key);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const key = normalise(path);
    if (!this._dirs.has(parentOf(key))) throw new Error(`Cannot write ${path}: no such folder`);
    this._files.set(key, new Uint8Array(bytes));
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this._files.get(normalise(path));
    if (!bytes) throw new Error(`No such file: ${path}`);
    return new Uint8Array(bytes);
  }

  /** Files written so far, for tests. */
  get fileNames(): string[] {
    return [...this._files.keys()];
  }
}

/** The browser's origin-private file system; paths are taken below its root. */
export class OpfsDocuments implements DocumentsDirectory {
  readonly path = "/documents";

  constructor(
    private readonly _root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  private _parts(path: string): string[] {
    const relative = normalise(path).replace(/^\/documents/, "");
    return relative.split("/").filter((part) => part.length > 0);
  }

  private async _dir(parts: string[], create = false): Promise<FileSystemDirectoryHandle> {
    let dir = await this._root();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  async exists(path: string): Promise<boolean> {
    const parts = this._parts(path);
    if (parts.length === 0) return true;
    const name = parts.pop() as string;
    try {
      const dir = await this._dir(parts);
      for await (const entry of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
        if (entry === name) return true;
      return false;
    } catch {
      return false;
    }
  }

  async createDir(path: string): Promise<void> {
    const parts = this._parts(path);
    const name = parts.pop();
    if (name === undefined) return;
    const parent = await this._dir(parts);
    await parent.getDirectoryHandle(name, { create: true });
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const parts = this._parts(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`Not a file path: ${path}`);
    const file = await (await this._dir(parts)).getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    await writable.write(bytes as unknown as ArrayBuffer);
    await writable.close();
  }

  async readFile(path: string): Promise<Uint8Array> {
    const parts = this._parts(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`Not a file path: ${path}`);
    const file = await (await this._dir(parts)).getFileHandle(name);
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }
}

/** A folder of the local file system (node:fs), for tests that need real files. */
export class NodeDocuments implements DocumentsDirectory {
  constructor(readonly path: string) {}

  private async _fs() {
    const name = "node:fs/promises";
    return (await import(/* @vite-ignore */ name)) as typeof import("node:fs/promises");
  }

  async exists(path: string): Promise<boolean> {
    try {
      await (await this._fs()).stat(path);
      return true;
    } catch {
      return false;
    }
  }
  async createDir(path: string): Promise<void> {
    await (await this._fs()).mkdir(path);
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await (await this._fs()).writeFile(path, bytes);
  }
  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._fs()).readFile(path));
  }
}
