// The standalone page with the guitar agreed to and its samples loaded, for the browser
// benchmarks that touch its strings.
import type { Page } from "playwright-core";
import { STRING_INSET, stringWidthFor } from "../src/models/string_columns";
import type { BenchBrowser } from "./browser";

export interface TouchPoint {
  x: number;
  y: number;
  id: number;
}

export interface GuitarPage {
  page: Page;
  /** A touch event through the browser's input pipeline, as a finger makes one. */
  touch(type: "touchStart" | "touchMove" | "touchEnd", points: TouchPoint[]): Promise<void>;
  /** The middle of a string's column. */
  stringX(index: number): number;
  /** A height on the strings. */
  y: number;
}

declare const window: {
  guitarHost?: { snapshot(): { soundsLoaded: boolean; dialog: string | null } };
} & Window;

export async function openGuitarPage(bench: BenchBrowser): Promise<GuitarPage> {
  const page = await bench.open("/", { width: 900, height: 760 });
  await page.waitForFunction(() => window.guitarHost?.snapshot().dialog !== undefined);
  await page.locator(".gt-dialog-primary").click();
  await page.waitForFunction(() => window.guitarHost?.snapshot().soundsLoaded, null, { timeout: 30_000 });
  await page.waitForFunction(() => !document.querySelector("[data-layer=loading]"));
  console.log(`page cross-origin isolated: ${await page.evaluate(() => crossOriginIsolated)}`);

  const cdp = await page.context().newCDPSession(page);
  const root = await page.locator("#module-root").boundingBox();
  if (!root) throw new Error("no module root");
  return {
    page,
    async touch(type, points) {
      await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
    },
    stringX: (index) => root.x + STRING_INSET + stringWidthFor(root.width) * (index + 0.5),
    y: root.y + root.height * 0.6,
  };
}
