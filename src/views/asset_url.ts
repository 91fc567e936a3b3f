import type { AssetSource } from "../platform/assets";
import { Platform } from "../platform/platform";
import { useFind } from "./registry_context";

/** Where a view finds an asset: the source's own address when it has one, else relative to the page. */
export function assetUrl(assets: AssetSource, key: string): string {
  const withUrl = assets as AssetSource & { url?: (key: string) => string };
  return typeof withUrl.url === "function" ? withUrl.url(key) : key;
}

export function useAssetUrl(key: string): string {
  return assetUrl(useFind(Platform).assets, key);
}
