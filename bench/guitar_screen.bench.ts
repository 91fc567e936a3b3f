// The guitar screen in Chromium: from a finger on a string to "play" at the sound pool, strums,
// the renders a chord change causes, and the size of the module's JavaScript.
// Run with `npx tsx bench/guitar_screen.bench.ts`.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { build } from "vite";
import type { ChordLibraryJson } from "../src/wire/library";
import { openBenchBrowser } from "./browser";
import { openGuitarPage } from "./guitar_page";
import { median, percentile, report, reportSpread } from "./report";

const TAPS = 300;
/**
 * Component names a chord change may render without being flagged. Only the counts of ChordButton
 * and StringView are checked against the page; the other names here are tolerated at any count,
 * and a name outside the set makes the change unexpected.
 */
const PARTS = new Set([
  "ChordButton",
  "Memo(ChordButton)",
  "InnerShadow",
  "StringView",
  "ShakeTransition",
  "ChordGrid",
]);
/**
 * Rounds that run but are not recorded. The tap loop makes 330 rounds and keeps 300, and the bare
 * handler's list is cut by the same 30 so both sides cover the same rounds.
 */
const WARM_UP = 30;
const STRUMS = 40;

interface BenchWindow {
  guitarHost: {
    loadLibrary(library: ChordLibraryJson): Promise<unknown>;
    snapshot(): { soundsLoaded: boolean; dialog: string | null };
  };
  /**
   * Read as a log that only grows: a count taken before a touch is later used to find the plays
   * that came after it.
   */
  soundPool: { calls: { method: string; args: unknown; at: number }[] };
  __downs: number[];
  __stamps: number[];
  __bare: number[];
  __renders: Map<string, number>;
}
declare const window: BenchWindow & Window;

const bench = await openBenchBrowser("screen");

/**
 * Taken before each touch, so that plays beyond this count belong to that touch.
 */
const playCount = (page: Page) =>
  page.evaluate(() => window.soundPool.calls.filter((call) => call.method === "play").length);

try {
  const { page, touch, stringX, y } = await openGuitarPage(bench);

  // When each pointerdown reaches the page (a capture listener on the window runs first) and the
  // browser's own stamp of it; beside the module a bare element whose handler only notes when it
  // ran: the floor of the page's event dispatch.
  await page.evaluate(() => {
    window.__downs = [];
    window.__stamps = [];
    window.__bare = [];
    window.addEventListener(
      "pointerdown",
      (event) => {
        window.__downs.push(performance.now());
        // An event's time stamp shares its time origin with performance.now(), so a play time can
        // be measured from either list.
        window.__stamps.push(event.timeStamp);
      },
      { capture: true },
    );
    const bare = document.createElement("div");
    // In the 900 by 760 page this square covers x 780 to 900 and y 640 to 760, so the tap at 840,
    // 700 lands in its middle.
    bare.style.cssText = "position:fixed;right:0;bottom:0;width:120px;height:120px;touch-action:none";
    // The capture listener on the window has already pushed this event's time, so the last entry
    // of __downs belongs to the same pointerdown.
    bare.addEventListener("pointerdown", () =>
      window.__bare.push(performance.now() - (window.__downs.at(-1) ?? NaN)),
    );
    document.body.appendChild(bare);
  });

  // ---- pointerdown → "play" at the pool -------------------------------------------------------
  const latencies: number[] = [];
  const fromStamp: number[] = [];
  for (let i = 0; i < TAPS + WARM_UP; i++) {
    const index = i % 6;
    const before = await playCount(page);
    await touch("touchStart", [{ x: stringX(index), y, id: 1 }]);
    await touch("touchEnd", []);
    // The touch call can return before the play is logged, so the loop waits for the count to pass
    // its earlier value. If no play comes, the wait times out and the error ends the run.
    await page.waitForFunction(
      (n) => window.soundPool.calls.filter((call) => call.method === "play").length > n,
      before,
    );
    // Must be read before the bare tap below, which adds its own entry to __downs and would shift
    // the start time.
    const [latency, stamped] = await page.evaluate(() => {
      const play = window.soundPool.calls.filter((call) => call.method === "play").at(-1);
      const at = play?.at ?? NaN;
      return [at - (window.__downs.at(-1) ?? NaN), at - (window.__stamps.at(-1) ?? NaN)];
    });
    if (i >= WARM_UP) {
      latencies.push(latency as number);
      fromStamp.push(stamped as number);
    }
    // One bare tap follows each string tap, so both samples are gathered under the same load on
    // the machine.
    await touch("touchStart", [{ x: 840, y: 700, id: 2 }]);
    await touch("touchEnd", []);
  }
  const bare = (await page.evaluate(() => window.__bare)).slice(WARM_UP);
  const round = (value: number) => Math.round(value * 1000) / 1000;
  reportSpread("pointerdown on a string → play at the pool", latencies, bare, {
    baselineName: "pointerdown → bare handler, same page",
    median: { target: "≤ 2 ms", met: (value) => value <= 2 },
    p99: { target: "≤ 8 ms", met: (value) => value <= 8 },
  });
  console.log(
    `  from the browser's time stamp of the touch (its input pipeline included): median ${round(median(fromStamp))} ms, p99 ${round(percentile(fromStamp, 99))} ms`,
  );

  // ---- strums across the six strings ---------------------------------------------------------
  // The touches are sent on a schedule without waiting for each to be handled, as a finger moves:
  // moves that arrive within one frame reach the page merged, the way a fast strum does.
  for (const spanMs of [100, 50]) {
    let inOrder = 0;
    const spans: number[] = [];
    for (let i = 0; i < STRUMS; i++) {
      const before = await playCount(page);
      const started = Date.now();
      const sent = [touch("touchStart", [{ x: stringX(0), y, id: 1 }])];
      for (let index = 1; index < 6; index++) {
        // Each move is timed from the start of the strum, not from the previous move, so timer
        // delays do not add up. For 100 ms, string 3 is due at 50 ms and string 5 at about 83 ms;
        // a move already late is sent at once.
        await new Promise((resolve) =>
          setTimeout(resolve, Math.max(0, started + (spanMs * index) / 6 - Date.now())),
        );
        sent.push(touch("touchMove", [{ x: stringX(index), y: y + index * 4, id: 1 }]));
      }
      sent.push(touch("touchEnd", []));
      await Promise.all(sent);
      // Leaves time for the last plays to be logged; one arriving after the read below would be
      // missing from this strum.
      await page.waitForTimeout(40);
      const strum = await page.evaluate(
        (n) =>
          window.soundPool.calls
            .filter((call) => call.method === "play")
            .slice(n)
            .map((call) => [(call.args as { index: number }).index, call.at]),
        before,
      );
      // Slots count from 1 while the touched strings count from 0. A missing, repeated or swapped
      // play changes the joined text, so the strum is printed and not counted.
      const slots = strum.map(([slot]) => slot);
      if (slots.join() === "1,2,3,4,5,6") inOrder++;
      else console.log(`  strum ${i} (${spanMs} ms) played ${slots.join()}`);
      // A span needs a first and a last play, so strums with fewer than two add none to the
      // median.
      if (strum.length > 1) spans.push((strum.at(-1)?.[1] ?? 0) - (strum[0]?.[1] ?? 0));
    }
    report({
      figure: `six-string strum within ${spanMs} ms (first to last play ${round(median(spans))} ms), six plays in string order`,
      value: inOrder,
      baseline: STRUMS,
      baselineName: "strums made",
      unit: "strums",
      target: "all",
      met: inOrder === STRUMS,
    });
  }

  // ---- renders on a chord change -------------------------------------------------------------
  await page.evaluate((lib) => window.guitarHost.loadLibrary(lib), {
    _id: "bench",
    title: "bench",
    capo: 0,
    chords: [
      "C;5;x,3,2,0,1,0",
      "Am;5;x,0,2,2,1,0",
      "F;6;1,3,3,2,1,1",
      "G;6;3,2,0,0,0,3",
      "Em;6;0,2,2,0,0,0",
      "Dm;4;x,x,0,2,3,1",
      "E;6;0,2,2,1,0,0",
      "D;4;x,x,0,2,3,2",
      "A;5;x,0,2,2,2,0",
      "Bm;5;x,2,4,4,3,2",
    ],
  });
  await page.waitForFunction(() => document.querySelectorAll(".chord-button").length === 10);
  // The page's own Preact: the module the page imported, found by its address.
  await page.evaluate(async () => {
    // Importing the very address the page used yields the same module instance, and so the same
    // options object its renderer reads. A different address would load a second copy whose hook
    // never fires.
    const url = performance
      .getEntriesByType("resource")
      .map((entry) => entry.name)
      .find((name) => /\/deps\/preact\.js/.test(name));
    if (!url) throw new Error("Preact's module was not found among the page's resources");
    const { options } = (await import(/* @vite-ignore */ url)) as { options: Record<string, unknown> };
    window.__renders = new Map();
    // The handler already installed is kept and called first, because Preact's hooks rely on this
    // same option to know which component is rendering.
    const previous = options["__r"] as ((vnode: unknown) => void) | undefined;
    options["__r"] = (vnode: { type: unknown }) => {
      previous?.(vnode);
      if (typeof vnode.type === "function") {
        const type = vnode.type as { displayName?: string; name: string };
        // A memo wrapper carries its own display name, so "Memo(ChordButton)" is tallied apart
        // from "ChordButton", and the check below counts only the inner component.
        const name = type.displayName ?? type.name;
        window.__renders.set(name, (window.__renders.get(name) ?? 0) + 1);
      }
    };
  });
  // Chords 4 and 9 are each pressed twice in a row, which covers pressing a chord that was pressed
  // just before.
  const sequence = [0, 1, 4, 4, 6, 2, 7, 9, 9];
  let unexpected = 0;
  let total = 0;
  let expectedTotal = 0;
  for (const chord of sequence) {
    const before = await page.evaluate(() => ({
      active: [...document.querySelectorAll(".chord-button")].map((button) =>
        button.classList.contains("active"),
      ),
      pictures: [...document.querySelectorAll(".string-picture")].map((img) => (img as HTMLImageElement).src),
    }));
    // Cleared after the first snapshot and before the press, so the tally holds this change alone.
    await page.evaluate(() => window.__renders.clear());
    await page.locator(".chord-button").nth(chord).dispatchEvent("pointerdown");
    // Waits for a frame and 20 ms more, so that renders scheduled by the press are in the tally
    // before it is read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20))));
    const after = await page.evaluate(() => ({
      active: [...document.querySelectorAll(".chord-button")].map((button) =>
        button.classList.contains("active"),
      ),
      pictures: [...document.querySelectorAll(".string-picture")].map((img) => (img as HTMLImageElement).src),
      renders: Object.fromEntries(window.__renders),
    }));
    // Compared position by position: when the active mark moves from button 0 to button 1, both
    // differ and the count is 2.
    const buttons = after.active.filter((active, i) => active !== before.active[i]).length;
    const strings = after.pictures.filter((src, i) => src !== before.pictures[i]).length;
    const renders = after.renders as Record<string, number>;
    // The grid itself, and the pieces a button or a string is drawn with, render along with them.
    const others = Object.entries(renders).filter(([name]) => !PARTS.has(name));
    const ok =
      (renders["ChordButton"] ?? 0) === buttons &&
      (renders["StringView"] ?? 0) === strings &&
      others.length === 0;
    if (!ok) unexpected++;
    total += (renders["ChordButton"] ?? 0) + (renders["StringView"] ?? 0);
    expectedTotal += buttons + strings;
    console.log(
      `  chord ${chord}: ${buttons} buttons and ${strings} strings changed; renders ${JSON.stringify(renders)}`,
    );
  }
  // Equal totals are not enough, since one render too many on one chord and one too few on another
  // would cancel out; hence every change must also have passed by itself.
  report({
    figure: `button and string renders over ${sequence.length} chord changes`,
    value: total,
    baseline: expectedTotal,
    baselineName: "buttons and strings whose look changed",
    unit: "renders",
    target: "only those that changed",
    met: unexpected === 0 && total === expectedTotal,
  });
} finally {
  // Runs on failure too. The error then carries on, so the size measurement below is not reached.
  await bench.close();
}

// ---- the module's JavaScript, gzipped ----------------------------------------------------------
const outDir = mkdtempSync(join(tmpdir(), "guitar-module-build-"));
try {
  await build({
    configFile: false,
    logLevel: "warn",
    oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      lib: { entry: "src/index.ts", formats: ["es"], fileName: "guitar-module" },
      minify: true,
    },
  });
  // Searches subfolders as well, so split chunks count; names such as "x.js.map" fail the pattern
  // because it is tied to the end.
  const files = readdirSync(outDir, { recursive: true, encoding: "utf8" }).filter((name) =>
    /\.m?js$/.test(name),
  );
  // Each file is compressed by itself, so the total is a sum of separate gzip sizes.
  const gz = (name: string) => gzipSync(readFileSync(join(outDir, name)), { level: 9 }).length;
  const bytes = files.reduce((sum, name) => sum + gz(name), 0);
  for (const name of files) console.log(`  ${name}: ${(gz(name) / 1024).toFixed(1)} KB gzipped`);
  // Relative to the working directory, like the build's entry, so the bench has to be started from
  // the project root.
  const preactDir = "node_modules/preact";
  const preact = [
    "dist/preact.module.js",
    "hooks/dist/hooks.module.js",
    "compat/dist/compat.module.js",
  ].reduce((sum, file) => sum + gzipSync(readFileSync(join(preactDir, file)), { level: 9 }).length, 0);
  // The limit is tested on the exact byte sum, not the rounded figure: 81,930 bytes would print as
  // 80 KB yet miss the limit of 81,920.
  report({
    figure: "the module's JavaScript (all chunks), gzipped",
    value: Math.round((bytes / 1024) * 10) / 10,
    baseline: Math.round((preact / 1024) * 10) / 10,
    baselineName: "Preact with hooks and compat alone",
    unit: "KB",
    target: "≤ 80 KB",
    met: bytes <= 80 * 1024,
  });
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
