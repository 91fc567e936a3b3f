import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { chromiumArgs, findChromium } from "../scripts/lib/chromium.mjs";

export interface BenchBrowser {
  browser: Browser;
  server: ViteDevServer;
  /** A new page at `path` of the dev server; `init` runs in it before the page's own scripts. */
  open(path: string, viewport?: { width: number; height: number }, init?: string): Promise<Page>;
  close(): Promise<void>;
}

/**
 * A dev server of the project and a headless Chromium for a browser benchmark. The server keeps
 * its own dependency cache, so a dev server running beside it is not re-optimised under its
 * pages, and isolates its pages, which gives performance.now() and event times their fine
 * resolution (5 µs instead of 100 µs).
 */
export async function openBenchBrowser(name: string): Promise<BenchBrowser> {
  const server = await createServer({
    configFile: "vite.config.ts",
    cacheDir: join(tmpdir(), `guitar-${name}-bench-vite`),
    logLevel: "warn",
    server: {
      host: "127.0.0.1",
      port: 0,
      headers: {
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      },
    },
  });
  await server.listen();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? findChromium(),
    args: chromiumArgs(),
  });
  const base = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";
  return {
    browser,
    server,
    async open(path, viewport, init) {
      const page = await browser.newPage(viewport ? { viewport } : {});
      // tsx keeps function names through an `__name` helper that the functions sent to the page call.
      await page.addInitScript("globalThis.__name = (fn) => fn;");
      if (init) await page.addInitScript(init);
      await page.goto(new URL(path, base).href);
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
