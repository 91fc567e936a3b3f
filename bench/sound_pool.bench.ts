// The Web Audio sound pool in Chromium: how fast a "play" reaches Web Audio, how exactly a strum
// is spaced, and what the decoded samples cost in memory. Run with `npx tsx bench/sound_pool.bench.ts`.
import { statSync } from "node:fs";
import { join } from "node:path";
import { SAMPLE_FILES } from "../src/sound/ogg_piano";
import { openBenchBrowser } from "./browser";
import { median, report, reportSpread, SHOWN } from "./report";

const PLAYS = 3000;
const WARM_UP = 200;
const STRUMS = 100;

const bench = await openBenchBrowser("sound");

try {
  const page = await bench.open("e2e/pages/sound_pool.html");
  await page.waitForFunction(() => window.soundTest !== undefined);
  const answers = await page.evaluate(() => window.soundTest.open({ render: "realtime" }));
  if (answers.length !== SAMPLE_FILES.length) throw new Error(`Loaded ${answers.length} samples`);
  const isolated = await page.evaluate(() => crossOriginIsolated);
  console.log(`page cross-origin isolated: ${isolated}`);

  // From the handler being called with "play" to start() on the new source, beside an empty
  // handler timed the same way: the floor of the timer itself.
  const latency = await page.evaluate(
    async ({ plays }) => {
      const { pool, startTimes, clearStarts } = window.soundTest;
      const handler = pool();
      let marked = 0;
      const empty = (_method: string, _args: unknown) => {
        marked = performance.now();
        return null;
      };
      const requests = Array.from({ length: 12 }, (_, note) => ({
        index: 1 + (note % 6),
        note,
        pan: 0.0,
        volume: 1.0,
      }));
      const ours: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < plays; i++) {
        const args = requests[i % 12];
        clearStarts();
        const sent = performance.now();
        handler.handle("play", args);
        ours.push((startTimes()[0] as number) - sent);
        const sentToEmpty = performance.now();
        empty("play", args);
        bare.push(marked - sentToEmpty);
        // Let the audio thread and the collector run, as between real strokes.
        if (i % 8 === 7) await new Promise((resolve) => setTimeout(resolve, 2));
      }
      return { ours, bare };
    },
    { plays: PLAYS + WARM_UP },
  );
  const ours = latency.ours.slice(WARM_UP);
  const bare = latency.bare.slice(WARM_UP);
  reportSpread("pool: play message to AudioBufferSourceNode.start", ours, bare, {
    baselineName: "empty handler",
    median: { target: "≤ 1 ms", met: (value) => value <= 1 },
    p99: SHOWN,
  });

  // A six-string strum, delay 8: the scheduled start of its last voice after its first.
  const spans = await page.evaluate(
    async ({ strums }) => {
      const { pool, starts, clearStarts } = window.soundTest;
      const data = new Map([6, 5, 4, 3, 2, 1].map((slot) => [slot, [[0.0, 0.0, 1.0]]]));
      const result: number[] = [];
      for (let i = 0; i < strums; i++) {
        clearStarts();
        pool().handle("playInGroup", { data, delay: 8, offset: 0 });
        const voices = starts();
        if (voices.length !== 6) throw new Error(`The strum started ${voices.length} voices`);
        result.push(((voices.at(-1)?.when ?? NaN) - (voices[0]?.when ?? NaN)) * 1000);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return result;
    },
    { strums: STRUMS },
  );
  const worst = spans.reduce((far, span) => (Math.abs(span - 40) > Math.abs(far - 40) ? span : far), 40);
  console.log(
    `strum spans over ${STRUMS} strums: median ${median(spans).toFixed(6)} ms, farthest from 40 ms: ${worst.toFixed(6)} ms`,
  );
  report({
    figure: "pool: six-voice strum, delay 8, last start − first start (farthest of 100)",
    value: Math.round(worst * 1e6) / 1e6,
    baseline: 40,
    baselineName: "ideal 5 × 8 ms",
    unit: "ms",
    target: "40 ms ± 1 ms",
    met: Math.abs(worst - 40) <= 1,
  });

  const memory = await page.evaluate(() => {
    const pool = window.soundTest.pool();
    return { bytes: pool.decodedBytes, sampleRate: pool.sample(1)?.sampleRate ?? NaN };
  });
  const fileBytes = SAMPLE_FILES.reduce((sum, name) => sum + statSync(join("assets/sounds", name)).size, 0);
  console.log(`decoded at ${memory.sampleRate} Hz: ${memory.bytes} bytes; files: ${fileBytes} bytes`);
  const kib = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
  report({
    figure: "pool: twelve decoded samples in memory",
    value: kib(memory.bytes),
    baseline: kib(fileBytes),
    baselineName: "the twelve Ogg files on disk",
    unit: "KiB",
    target: "–",
    met: null,
  });
} finally {
  await bench.close();
}
