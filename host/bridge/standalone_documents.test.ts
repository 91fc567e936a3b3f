import { describe, expect, it } from "vitest";
import { MemoryDocuments, OpfsDocuments, type DocumentsDirectory } from "../../src/index";
import { openStandaloneDocuments, type DocumentsStore } from "./standalone_documents";

/** A folder that opens but refuses to write, as WebKit's file system without writable files does. */
class ReadOnlyDocuments extends MemoryDocuments {
  override async writeFile(): Promise<void> {
    throw new TypeError("file.createWritable is not a function");
  }
}

// WebKit without the storage API: navigator.storage is undefined, so the first call fails.
const noStorage = () =>
  new OpfsDocuments(() => Promise.reject(new TypeError("navigator.storage is undefined")));
const working = () => new MemoryDocuments("/documents");
const throwing = (): DocumentsDirectory => {
  throw new ReferenceError("indexedDB is not defined");
};

describe("the standalone page's documents folder", () => {
  const cases: {
    name: string;
    opfs: () => DocumentsDirectory;
    idb: () => DocumentsDirectory;
    store: DocumentsStore;
  }[] = [
    {
      name: "the origin-private file system where it writes",
      opfs: working,
      idb: working,
      store: "origin-private file system",
    },
    { name: "IndexedDB where there is no storage API", opfs: noStorage, idb: working, store: "IndexedDB" },
    {
      name: "IndexedDB where files cannot be written",
      opfs: () => new ReadOnlyDocuments(),
      idb: working,
      store: "IndexedDB",
    },
    { name: "memory where neither opens", opfs: noStorage, idb: throwing, store: "memory" },
  ];
  for (const { name, opfs, idb, store } of cases)
    it(`is ${name}`, async () => {
      const chosen = await openStandaloneDocuments([
        ["origin-private file system", opfs],
        ["IndexedDB", idb],
      ]);
      expect(chosen.store).toBe(store);
      // Whichever it is, it holds the sample folder the module writes.
      await chosen.documents.createDir("/documents/temp");
      await chosen.documents.writeFile("/documents/temp/f.ogg", new Uint8Array([1, 2]));
      expect([...(await chosen.documents.readFile("/documents/temp/f.ogg"))]).toEqual([1, 2]);
    });
});
