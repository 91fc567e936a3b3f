// Addresses of the cover pictures, resolved by the bundler so they load in development and in a
// build. The game appends an image-service resize query; a static server ignores it.
export const COVERS: Readonly<Record<string, string>> = {
  twinkle: new URL("./covers/twinkle.png", import.meta.url).href,
  "two-tigers": new URL("./covers/two-tigers.png", import.meta.url).href,
  "ode-to-joy": new URL("./covers/ode-to-joy.png", import.meta.url).href,
  "amazing-grace": new URL("./covers/amazing-grace.png", import.meta.url).href,
  jasmine: new URL("./covers/jasmine.png", import.meta.url).href,
};
