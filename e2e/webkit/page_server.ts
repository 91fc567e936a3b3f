// The pages under test for the WebKit run: the project's own dev server, on WEBKIT_PORT or a free
// port. Every page gets a first script (`pageHelpers`); embed.html also gets the fake iOS host at
// document start, as a WKWebView host adds its message handler before the page runs.
import type { TestProject } from "vitest/node";
import { createServer, type Plugin } from "vite";
import { freePort } from "./ports";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export interface PageHelpers {
  /** The page's errors, which classic WebDriver does not report. */
  pageErrors: string[];
  /** The module's debug log (console.debug), the latest lines. */
  pageLog: string[];
  /** Holds the page's animation frames (a moving game stays where it is) until `thawFrames()`. */
  holdFrames(): void;
  thawFrames(): void;
  /** One animation frame, held or not. */
  realFrame(): Promise<number>;
}

/** Runs in the page, before its own scripts. */
function pageHelpers(): void {
  const page = window as unknown as PageHelpers & { requestAnimationFrame: typeof requestAnimationFrame };
  page.pageErrors = [];
  addEventListener("error", (event) => page.pageErrors.push(event.message));
  addEventListener("unhandledrejection", (event) => page.pageErrors.push(String(event.reason)));
  page.pageLog = [];
  const debug = console.debug.bind(console);
  console.debug = (...parts: unknown[]) => {
    page.pageLog.push(parts.map(String).join(" "));
    if (page.pageLog.length > 500) page.pageLog.shift();
    debug(...parts);
  };
  const real = requestAnimationFrame.bind(window);
  let held: FrameRequestCallback[] | null = null;
  page.holdFrames = () => {
    if (held) return;
    const waiting: FrameRequestCallback[] = (held = []);
    page.requestAnimationFrame = (callback) => waiting.push(callback);
  };
  page.thawFrames = () => {
    const waiting = held ?? [];
    held = null;
    page.requestAnimationFrame = real;
    for (const callback of waiting) real(callback);
  };
  page.realFrame = () => new Promise((resolve) => real(resolve));
}

function testScripts(): Plugin {
  return {
    name: "webkit-test-scripts",
    transformIndexHtml: {
      order: "pre",
      handler: (_html, context) => [
        { tag: "script", children: `(${pageHelpers.toString()})();`, injectTo: "head-prepend" },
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
