/** Reads the module's bundled files as bytes; keys look like "assets/sounds/f.ogg". */
export interface AssetSource {
  load(key: string): Promise<Uint8Array>;
}

/** Where a view finds an asset: the source's own address when it has one, else relative to the page. */
export function assetUrl(assets: AssetSource, key: string): string {
  const withUrl = assets as AssetSource & { url?: (key: string) => string };
  return typeof withUrl.url === "function" ? withUrl.url(key) : key;
}

/** Fetches assets relative to a base address (by default the page). */
export class FetchAssets implements AssetSource {
  constructor(private readonly _base: string = document.baseURI) {}

  async load(key: string): Promise<Uint8Array> {
    const url = new URL(key, this._base);
    // Low: what the page shows (its pictures) goes first on a slow link; these are read in the background.
    const response = await fetch(url, { priority: "low" });
    if (!response.ok) throw new Error(`Asset ${key} could not be loaded: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  /** The address of an asset, for views that show it directly. */
  url(key: string): string {
    return new URL(key, this._base).href;
  }
}

/** Reads asset key K from folder/K on the local file system (node:fs). */
export class FileAssets implements AssetSource {
  constructor(private readonly _folder: string) {}

  async load(key: string): Promise<Uint8Array> {
    if (key.split("/").includes("..")) throw new Error(`Asset key may not leave the asset folder: ${key}`);
    const name = "node:fs/promises";
    const fs = (await import(/* @vite-ignore */ name)) as typeof import("node:fs/promises");
    return new Uint8Array(await fs.readFile(`${this._folder}/${key}`));
  }
}
