import type { ImageLike } from "./sprite";

/** Loads the image stored under an asset key such as "assets/images/bubble.png". */
export type ImageLoader = (key: string) => Promise<ImageLike>;

/**
 * Images by name from one asset folder, each loaded once. Concurrent loads of a name share one
 * request; a failed load is forgotten, so a later call tries again.
 */
export class ImageCache {
  private readonly _images = new Map<string, Promise<ImageLike>>();
  private readonly _loaded = new Map<string, ImageLike>();

  constructor(
    private readonly _loader: ImageLoader,
    readonly prefix = "assets/images/",
  ) {}

  load(name: string): Promise<ImageLike> {
    let image = this._images.get(name);
    if (image === undefined) {
      image = this._loader(this.prefix + name).then(
        (loaded) => {
          this._loaded.set(name, loaded);
          return loaded;
        },
        (error: unknown) => {
          this._images.delete(name);
          throw error;
        },
      );
      this._images.set(name, image);
    }
    return image;
  }

  /** An image that has finished loading; throws for one that has not. */
  fromCache(name: string): ImageLike {
    const image = this._loaded.get(name);
    if (image === undefined) throw new Error(`Image ${this.prefix + name} is not loaded`);
    return image;
  }

  clear(): void {
    this._images.clear();
    this._loaded.clear();
  }
}
