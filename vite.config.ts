import { cpSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { DEMO_SETTINGS, loadSettings } from "./scripts/lib/settings.mjs";

// Two builds, both with relative addresses only, so a page works wherever it is served (a
// sub-folder, Android's asset loader path, an app's own scheme):
//   npm run build       dist/: embed.html, the page a host ships, and conformance.html, the kit
//                       that checks a host's side of the bridge, with the module's assets;
//   npm run build:demo  dist-demo/: the standalone page and the agreement pages, for a demo site.
// A build never holds a setting value of the environment or settings.local.json: a host hands the
// settings over in its hello answer, and the demo build carries the demo settings only. The dev
// server (npm start) gives the standalone page the settings it finds.

/** The module fetches "assets/…" relative to its page, so a build carries the folder as it is. */
function copyModuleAssets(): Plugin {
  let outDir = "dist";
  return {
    name: "copy-module-assets",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      cpSync("assets", resolve(outDir, "assets"), { recursive: true });
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const demo = mode === "demo";
  const input: Record<string, string> = demo
    ? { standalone: "index.html", contract: "contract.html", privacy: "privacym.html" }
    : { embed: "embed.html", conformance: "conformance.html" };
  return {
    base: "./",
    plugins: [copyModuleAssets()],
    publicDir: false,
    define: { __GUITAR_SETTINGS__: JSON.stringify(command === "build" ? DEMO_SETTINGS : loadSettings()) },
    oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
    // The Ogg decoder is imported only when the browser cannot decode Ogg; pre-bundle it so that its
    // first import does not make the dev server rebuild its cache under a running page.
    optimizeDeps: {
      include: [
        "@wasm-audio-decoders/ogg-vorbis",
        "preact",
        "preact/hooks",
        "@noble/ciphers/aes.js",
        "@noble/hashes/legacy.js",
      ],
    },
    build: {
      target: "es2022",
      outDir: demo ? "dist-demo" : "dist",
      // The build's own files stay apart from the module's assets/ folder, which is copied as it is.
      assetsDir: "chunks",
      assetsInlineLimit: 0,
      rollupOptions: { input },
    },
  };
});
