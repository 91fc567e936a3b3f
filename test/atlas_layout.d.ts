// The atlas script's table as the tests read it; the script itself is plain JavaScript.
declare module "*/pictures/game/layout.mjs" {
  /** One rectangle of the picture, by its id: "<type> normal", "<type> active" or a label's name. */
  export const REGIONS: readonly { id: string; x: number; y: number; w: number; h: number }[];
}
