// A first start of the built standalone page on a slow phone: a 4G network (150 ms round trip,
// 1.6 Mbit/s down) and a CPU slowed four times. Measured: the time until the guitar is shown,
// the time until a string can be played (the samples loaded, the consent given and the overlay
// gone), and the bytes of pictures and samples that took. The player agrees at once (the case
// where loading behind the consent dialog gains least) or after reading for 3 s. Each figure
// is measured beside the build of the tree before this work (commit 17f8c62), built the same
// way in the same run; loading that starts only once the dialog closes is measured on our build
// too, as the choice not taken. The old tree is built with its own packages, installed from its
// own lock file (a clean `npm ci`, once, kept under node_modules/.cache for later runs), since the
// packages of today are not the ones it was written against.
// The first paint that shows the guitar's background, and the guitar shown, are also measured
// beside today's build before the start screen (commit TODAY_COMMIT), which has today's packages.
// Run with `npx tsx bench/first_start.bench.ts`.
import { execFileSync, execSync } from "node:child_process";
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize, resolve } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { chromiumArgs, findChromium } from "../scripts/lib/chromium.mjs";
import { median, report } from "./report";

/** What the probe (PROBE) marks in the page: the time of each step of the start. */
declare const window: Window & { __marks: Record<string, number> };

const BASELINE_COMMIT = "17f8c62";
/** Main before the standalone page showed the guitar's background from its first paint. */
const TODAY_COMMIT = "c2ae888";
const RUNS = Number(process.env["FIRST_START_RUNS"] ?? 7);
/** Chrome's and Lighthouse's "Slow 4G": 150 ms, 1.6 Mbit/s down, 750 kbit/s up. */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: 93750,
};
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

const project = resolve(import.meta.dirname, "..");
const work = mkdtempSync(join(tmpdir(), "guitar-first-start-"));

/**
 * The standalone page of a tree, built into the tree's dist/ with the packages in its
 * node_modules. The demo mode selects the standalone page where a build makes only the host's
 * page by default; a tree from before that builds every page in any mode.
 */
function build(dir: string): void {
  const args = ["vite", "build", "--mode", "demo", "--outDir", "dist", "--emptyOutDir", "--logLevel", "warn"];
  execFileSync("npx", args, {
    cwd: dir,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, NODE_ENV: "production" },
  });
}

/** The working tree as it is now (tracked and new files, without what git ignores). */
function copyWorkingTree(to: string): void {
  const files = execSync("git ls-files -co --exclude-standard -z", { cwd: project, encoding: "utf8" })
    .split("\0")
    .filter((file) => file !== "" && existsSync(join(project, file)));
  for (const file of files) {
    mkdirSync(dirname(join(to, file)), { recursive: true });
    execFileSync("cp", ["-p", join(project, file), join(to, file)]);
  }
}

function exportCommit(commit: string, to: string): void {
  mkdirSync(to, { recursive: true });
  execSync(`git archive ${commit} | tar -x -C "${to}"`, { cwd: project, shell: "/bin/bash" });
}

/**
 * The baseline's tree with the packages of its own lock file, installed clean once and kept: a
 * later run finds it whole (the mark is written last) and only builds it again.
 */
function baselineTree(): string {
  const tree = join(project, "node_modules", ".cache", `first-start-${BASELINE_COMMIT}`);
  const installed = join(tree, ".installed");
  if (existsSync(installed)) return tree;
  rmSync(tree, { recursive: true, force: true });
  exportCommit(BASELINE_COMMIT, tree);
  console.log(`installing the packages of ${BASELINE_COMMIT} (npm ci, once)…`);
  execFileSync("npm", ["ci", "--ignore-scripts", "--no-audit", "--no-fund", "--loglevel=error"], {
    cwd: tree,
    stdio: ["ignore", "ignore", "inherit"],
  });
  writeFileSync(installed, "");
  return tree;
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ogg": "audio/ogg",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

/**
 * Serves a build's output folder; what it lacks comes from the tree it was built from, so the
 * figures do not depend on which files a build copies into its output.
 */
function serve(tree: string): Promise<{ server: Server; url: string }> {
  const roots = [join(tree, "dist"), tree];
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
    const relative = path.endsWith("/") ? `${path}index.html` : path;
    const file = roots
      .map((root) => join(root, relative))
      .find((candidate) => {
        return candidate.startsWith(tree) && existsSync(candidate) && statSync(candidate).isFile();
      });
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Content-Length": statSync(file).size,
      "Cache-Control": "no-store",
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      done({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

interface Start {
  /** The first frame that shows the guitar's background, drawn or its picture. */
  backgroundShown: number;
  /** The first frame that shows the guitar's background picture, whole. */
  pictureShown: number;
  guitarShown: number;
  playable: number;
  pictureBytes: number;
  sampleBytes: number;
}

/**
 * In the page before anything runs: watches every frame for the guitar shown (the background
 * and all six string pictures painted) and for the first moment a touch would sound (samples
 * loaded, no dialog, no overlay), and agrees to the consent dialog `readingMs` after it shows.
 * With `loadAfterConsent` the sample fetches wait for that agreement.
 */
const PROBE = (loadAfterConsent: boolean, readingMs: number) => `
(() => {
  const marks = (window.__marks = {});
  let agreed;
  const consent = new Promise((resolve) => (agreed = resolve));
  if (${loadAfterConsent}) {
    const fetch = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes("/sounds/")) await consent;
      return fetch(input, init);
    };
  }
  const tick = () => {
    const now = performance.now();
    const pictures = [...document.querySelectorAll(".string-picture")];
    const picture = document.querySelector(".home-background") !== null && performance
      .getEntriesByType("resource")
      .some((entry) => new URL(entry.name).pathname.endsWith("/body.jpg"));
    if (marks.pictureShown === undefined && picture) marks.pictureShown = now;
    // The background drawn (the start screen's wood) or its picture: no longer a dark screen.
    if (marks.backgroundShown === undefined && (picture || document.querySelector(".start-screen")))
      marks.backgroundShown = now;
    if (marks.guitarShown === undefined && document.querySelector(".home-background") &&
        pictures.length === 6 && pictures.every((image) => image.complete && image.naturalWidth > 0))
      marks.guitarShown = now;
    const button = document.querySelector(".gt-dialog-primary");
    if (button && marks.dialog === undefined) marks.dialog = now;
    if (button && marks.consent === undefined && now - marks.dialog >= ${readingMs}) {
      marks.consent = now;
      button.click();
      agreed();
    }
    const loaded = window.guitarHost?.snapshot?.().soundsLoaded;
    if (marks.playable === undefined && loaded && !document.querySelector(".dialog-route") &&
        !document.querySelector("[data-layer=loading]"))
      marks.playable = now;
    if (marks.playable === undefined || marks.guitarShown === undefined || marks.pictureShown === undefined)
      requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Scenario {
  url: string;
  loadAfterConsent: boolean;
  readingMs: number;
}

async function firstStart(browser: Browser, { url, loadAfterConsent, readingMs }: Scenario): Promise<Start> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", NETWORK);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // tsx keeps function names through an `__name` helper that the functions sent to the page call.
    await page.addInitScript("globalThis.__name = (fn) => fn;");
    await page.addInitScript(PROBE(loadAfterConsent, readingMs));
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(
      () => {
        const marks = window.__marks;
        return (
          marks.playable !== undefined && marks.guitarShown !== undefined && marks.pictureShown !== undefined
        );
      },
      null,
      { timeout: 120_000, polling: 250 },
    );
    return await page.evaluate(() => {
      const marks = window.__marks;
      const loaded = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter(
        (entry) => entry.responseEnd <= (marks.playable as number),
      );
      const bytes = (pattern: RegExp) =>
        loaded
          .filter((entry) => pattern.test(new URL(entry.name).pathname))
          .reduce((sum, entry) => sum + (entry.transferSize || entry.encodedBodySize), 0);
      return {
        backgroundShown: marks.backgroundShown as number,
        pictureShown: marks.pictureShown as number,
        guitarShown: marks.guitarShown as number,
        playable: marks.playable as number,
        pictureBytes: bytes(/\.(png|jpe?g|webp|gif|svg)$/),
        sampleBytes: bytes(/\.ogg$/),
      };
    });
  } finally {
    await context.close();
  }
}

const round = (value: number) => Math.round(value);
const medianOf = (starts: Start[], key: keyof Start) => median(starts.map((start) => start[key]));

let browser: Browser | null = null;
const servers: Server[] = [];
try {
  const ours = join(work, "ours");
  copyWorkingTree(ours);
  symlinkSync(join(project, "node_modules"), join(ours, "node_modules"), "dir");
  const base = baselineTree();
  const today = join(work, "today");
  exportCommit(TODAY_COMMIT, today);
  symlinkSync(join(project, "node_modules"), join(today, "node_modules"), "dir");
  build(ours);
  build(base);
  build(today);
  const [oursServed, baseServed, todayServed] = [await serve(ours), await serve(base), await serve(today)];
  servers.push(oursServed.server, baseServed.server, todayServed.server);
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? findChromium(),
    args: chromiumArgs(),
  });

  const READING_MS = 3000;
  const scenarios = {
    base: { url: baseServed.url, loadAfterConsent: false, readingMs: 0 },
    today: { url: todayServed.url, loadAfterConsent: false, readingMs: 0 },
    ours: { url: oursServed.url, loadAfterConsent: false, readingMs: 0 },
    after: { url: oursServed.url, loadAfterConsent: true, readingMs: 0 },
    oursReading: { url: oursServed.url, loadAfterConsent: false, readingMs: READING_MS },
    afterReading: { url: oursServed.url, loadAfterConsent: true, readingMs: READING_MS },
  } satisfies Record<string, Scenario>;
  const runs = Object.fromEntries(Object.keys(scenarios).map((name) => [name, [] as Start[]])) as Record<
    keyof typeof scenarios,
    Start[]
  >;
  // Interleaved, so that a load on the machine falls on all of them alike.
  for (let run = 0; run < RUNS; run++)
    for (const [name, scenario] of Object.entries(scenarios))
      runs[name as keyof typeof scenarios].push(await firstStart(browser, scenario));
  for (const [name, starts] of Object.entries(runs))
    console.log(
      `${name}: ${starts.map((s) => `${round(s.guitarShown)}/${round(s.playable)} ms`).join(", ")}`,
    );

  const profile = `4G 150 ms 1.6 Mbit/s, CPU ÷${CPU_SLOWDOWN}, median of ${RUNS}`;
  report({
    figure: `first start, first frame with the guitar's background, drawn or pictured (${profile})`,
    value: round(medianOf(runs.ours, "backgroundShown")),
    baseline: round(medianOf(runs.today, "backgroundShown")),
    baselineName: `build of ${TODAY_COMMIT}`,
    unit: "ms",
    target: "sooner than before",
    met: medianOf(runs.ours, "backgroundShown") < medianOf(runs.today, "backgroundShown"),
  });
  report({
    figure: `first start, the guitar's background picture in (${profile})`,
    value: round(medianOf(runs.ours, "pictureShown")),
    baseline: round(medianOf(runs.today, "pictureShown")),
    baselineName: `build of ${TODAY_COMMIT}`,
    unit: "ms",
    target: "no later than before",
    met: medianOf(runs.ours, "pictureShown") <= medianOf(runs.today, "pictureShown") * 1.05,
  });
  report({
    figure: `first start, guitar shown, against today's build (${profile})`,
    value: round(medianOf(runs.ours, "guitarShown")),
    baseline: round(medianOf(runs.today, "guitarShown")),
    baselineName: `build of ${TODAY_COMMIT}`,
    unit: "ms",
    target: "no later than before",
    met: medianOf(runs.ours, "guitarShown") <= medianOf(runs.today, "guitarShown") * 1.05,
  });
  report({
    figure: `first start, guitar shown (${profile})`,
    value: round(medianOf(runs.ours, "guitarShown")),
    baseline: round(medianOf(runs.base, "guitarShown")),
    baselineName: `build of ${BASELINE_COMMIT}`,
    unit: "ms",
    target: "no later than before",
    met: medianOf(runs.ours, "guitarShown") <= medianOf(runs.base, "guitarShown") * 1.1,
  });
  report({
    figure: `first start, first playable string, consent given at once (${profile})`,
    value: round(medianOf(runs.ours, "playable")),
    baseline: round(medianOf(runs.base, "playable")),
    baselineName: `build of ${BASELINE_COMMIT}`,
    unit: "ms",
    target: "sooner than before",
    met: medianOf(runs.ours, "playable") < medianOf(runs.base, "playable"),
  });
  report({
    figure: `first start, first playable string: loading behind the consent dialog (${profile})`,
    value: round(medianOf(runs.ours, "playable")),
    baseline: round(medianOf(runs.after, "playable")),
    baselineName: "loading only once the dialog closes, same build",
    unit: "ms",
    target: "no later than after it",
    met: medianOf(runs.ours, "playable") <= medianOf(runs.after, "playable") * 1.05,
  });
  report({
    figure: `first start, first playable string, consent given after ${READING_MS} ms of reading: loading behind the dialog (${profile})`,
    value: round(medianOf(runs.oursReading, "playable")),
    baseline: round(medianOf(runs.afterReading, "playable")),
    baselineName: "loading only once the dialog closes, same build",
    unit: "ms",
    target: "sooner than after it",
    met: medianOf(runs.oursReading, "playable") < medianOf(runs.afterReading, "playable"),
  });
  report({
    figure: "first start, bytes of pictures loaded",
    value: round(medianOf(runs.ours, "pictureBytes") / 1024),
    baseline: round(medianOf(runs.base, "pictureBytes") / 1024),
    baselineName: `build of ${BASELINE_COMMIT}`,
    unit: "KiB",
    target: "no more than before",
    met: medianOf(runs.ours, "pictureBytes") <= medianOf(runs.base, "pictureBytes"),
  });
  report({
    figure: "first start, bytes of samples loaded",
    value: round(medianOf(runs.ours, "sampleBytes") / 1024),
    baseline: round(medianOf(runs.base, "sampleBytes") / 1024),
    baselineName: `build of ${BASELINE_COMMIT}`,
    unit: "KiB",
    target: "the same twelve samples",
    met: medianOf(runs.ours, "sampleBytes") <= medianOf(runs.base, "sampleBytes"),
  });
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  rmSync(work, { recursive: true, force: true });
}
