import { cpSync } from "node:fs";
import { defineConfig, type Plugin } from "vite";
import { loadSettings } from "./scripts/lib/settings.mjs";

// The standalone page (index.html) is the in-page host around the module. Its settings come from
// the environment or settings.local.json; demo values stand in where none are given.
/** The module fetches "assets/…" relative to its page, so a build carries the folder as it is. */
function copyModuleAssets(): Plugin {
  return {
    name: "copy-module-assets",
    apply: "build",
    closeBundle() {
      cpSync("assets", "dist/assets", { recursive: true, filter: (path) => !path.endsWith(".md") });
    },
  };
}

export default defineConfig({
  plugins: [copyModuleAssets()],
  publicDir: false,
  define: { __GUITAR_SETTINGS__: JSON.stringify(loadSettings()) },
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  // The Ogg decoder is imported only when the browser cannot decode Ogg; pre-bundle it so that its
  // first import does not make the dev server rebuild its cache under a running page.
  optimizeDeps: {
    include: [
      "@wasm-audio-decoders/ogg-vorbis",
      "preact",
      "preact/hooks",
      "lossless-json",
      "@noble/ciphers/aes.js",
      "@noble/hashes/legacy.js",
    ],
  },
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        standalone: "index.html",
        embed: "embed.html",
        contract: "contract.html",
        privacy: "privacym.html",
        conformance: "conformance.html",
      },
    },
  },
});
