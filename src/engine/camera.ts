import { Vector2 } from "./vector2";

/** What the player sees of the world. The viewport fills the game, so its size is the game's. */
export class Camera {
  readonly viewport: { readonly size: Vector2 } = { size: new Vector2() };
}
