// The pages under test for the WebKit run: the project's own dev server, on WEBKIT_PORT or a free
// port. Every page gets a first script that keeps its errors in `window.pageErrors`, since classic
// WebDriver reports none; embed.html also gets the fake iOS host at document start, as a WKWebView
// host adds its message handler before the page runs.
import type { TestProject } from "vitest/node";
import { createServer, type Plugin } from "vite";
import { freePort } from "./ports";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

const KEEP_ERRORS = [
  "window.pageErrors = [];",
  'addEventListener("error", (event) => pageErrors.push(event.message));',
  'addEventListener("unhandledrejection", (event) => pageErrors.push(String(event.reason)));',
].join(" ");

function testScripts(): Plugin {
  return {
    name: "webkit-test-scripts",
    transformIndexHtml: {
      order: "pre",
      handler: (_html, context) => [
        { tag: "script", children: KEEP_ERRORS, injectTo: "head-prepend" },
        ...(context.path === "/embed.html"
          ? [
              {
                tag: "script",
                attrs: { type: "module", src: "/e2e/pages/fake_ios_webview.ts" },
                injectTo: "head" as const,
              },
            ]
          : []),
      ],
    },
  };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = Number(process.env["WEBKIT_PORT"] ?? 0) || (await freePort());
  const server = await createServer({
    configFile: "vite.config.ts",
    logLevel: "warn",
    server: { host: "127.0.0.1", port, strictPort: true },
    // Its own cache, so that a Chromium run's server beside it never rebuilds this one's.
    cacheDir: "node_modules/.vite-webkit",
    plugins: [testScripts()],
  });
  await server.listen();
  project.provide("baseUrl", `http://127.0.0.1:${port}`);
  return () => server.close();
}
