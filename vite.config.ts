import { defineConfig } from "vite";
import { loadSettings } from "./scripts/lib/settings.mjs";

// The standalone page (index.html) is the in-page host around the module. Its settings come from
// the environment or settings.local.json; demo values stand in where none are given.
export default defineConfig({
  publicDir: false,
  define: { __GUITAR_SETTINGS__: JSON.stringify(loadSettings()) },
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  build: { target: "es2022", outDir: "dist", assetsInlineLimit: 0 },
});
