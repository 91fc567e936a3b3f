// What the test server adds to every page it serves, in both engines: a first script
// (`pageHelpers`) that keeps the page's errors and debug log and can hold its frames, and in
// embed.html the fake iOS host at document start, as a WKWebView host adds its message handler
// before the page runs. The globals it adds are typed in e2e/page_globals.ts.
import type { Plugin } from "vite";

/** Runs in the page, before its own scripts. */
function pageHelpers(): void {
  const page = window;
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

export function pageScripts(): Plugin {
  return {
    name: "test-page-scripts",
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
