/*
 * Builds a function that loads an asset's bytes and decodes them into a bitmap; a failed load or
 * decode rejects its promise.
 */
import type { AssetSource } from "../platform/assets";
import type { ImageLoader } from "./image_cache";

/** The browser's loader: the asset's bytes decoded by createImageBitmap. */
export function bitmapImageLoader(assets: AssetSource): ImageLoader {
  return async (key) => {
    const bytes = await assets.load(key);
    // Any other suffix, even ".PNG", leaves the type empty.
    const type = key.endsWith(".png") ? "image/png" : key.endsWith(".webp") ? "image/webp" : "";
    return globalThis.createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  };
}
