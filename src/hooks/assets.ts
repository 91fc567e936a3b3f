import { assetUrl } from "../platform/assets";
import { Platform } from "../platform/platform";
import { useFind } from "./registry";

/** The address at which a view shows the module's asset `key`. */
export function useAssetUrl(key: string): string {
  return assetUrl(useFind(Platform).assets, key);
}
