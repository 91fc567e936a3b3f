declare module "*/pictures/game/layout.mjs" {
  export const REGIONS: { id: string; x: number }[];
}
