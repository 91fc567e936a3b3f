import { defineConfig } from "vite";
import { loadSettings } from "./scripts/lib/settings.mjs";

// The standalone page (index.html) is the in-page host around the module. Its settings come from
// the environment or settings.local.json; demo values stand in where none are given.
export default defineConfig({
  publicDir: false,
  define: { __GUITAR_SETTINGS__: JSON.stringify(loadSettings()) },
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  // The Ogg decoder is imported only when the browser cannot decode Ogg; pre-bundle it so that its
  // first import does not make the dev server rebuild its cache under a running page.
  optimizeDeps: { include: ["@wasm-audio-decoders/ogg-vorbis", "preact", "preact/hooks", "lossless-json", "@noble/ciphers/aes.js", "@noble/hashes/legacy.js"] },
  build: { target: "es2022", outDir: "dist", assetsInlineLimit: 0 },
});
