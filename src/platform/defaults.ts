import { FetchAssets, type AssetSource } from "./assets";
import { MemoryDocuments, OpfsDocuments, type DocumentsDirectory } from "./documents";
import type { DebugLog } from "./log";
import { LocalStoragePreferences, MemoryPreferences, type PreferenceStore } from "./preferences";

/** The page's localStorage, or memory where there is none. */
export function defaultPrefs(log: DebugLog): PreferenceStore {
  if (typeof localStorage !== "undefined") return new LocalStoragePreferences(localStorage, "guitar.", log);
  return new MemoryPreferences({}, log);
}

/** The origin-private file system, or memory where there is none. */
export function defaultDocuments(): DocumentsDirectory {
  if (typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function")
    return new OpfsDocuments();
  return new MemoryDocuments();
}

/** Files fetched relative to the page. */
export function defaultAssets(): AssetSource {
  if (typeof document !== "undefined") return new FetchAssets(document.baseURI);
  return { load: (key) => Promise.reject(new Error(`No asset source for ${key}`)) };
}
