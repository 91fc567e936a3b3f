// The Web Audio sound pool in Chromium: how fast a "play" reaches Web Audio, how exactly a strum
// is spaced, and what the decoded samples cost in memory. Run with `npx tsx bench/sound_pool.bench.ts`.
import { statSync } from "node:fs";
import { join } from "node:path";
import { SAMPLE_FILES } from "../src/sound/ogg_piano";
import { openBenchBrowser } from "./browser";
import { report, reportSpread, SHOWN } from "./report";

const PLAYS = 3000;
const WARM_UP = 200;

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

  // A six-string strum, delay 8, heard: the pool renders it in an OfflineAudioContext with a click
  // in each string's slot, and the gaps between the clicks' onsets in the audio are measured. Beside
  // it, six bare sources started 8 ms apart by hand in the same kind of context, measured alike.
  const strum = await page.evaluate(async (spacing) => {
    const rate = 48_000;
    // One full-scale frame, then silence: a WAV file the pool loads as it loads any sample.
    const frames = rate / 10;
    const wav = new DataView(new ArrayBuffer(44 + frames * 2));
    const text = (at: number, value: string) =>
      [...value].forEach((char, i) => wav.setUint8(at + i, char.charCodeAt(0)));
    text(0, "RIFF");
    wav.setUint32(4, 36 + frames * 2, true);
    text(8, "WAVEfmt ");
    for (const [at, value, size] of [
      [16, 16, 4],
      [20, 1, 2],
      [22, 1, 2],
      [24, rate, 4],
      [28, rate * 2, 4],
      [32, 2, 2],
      [34, 16, 2],
    ] as const)
      if (size === 4) wav.setUint32(at, value, true);
      else wav.setUint16(at, value, true);
    text(36, "data");
    wav.setUint32(40, frames * 2, true);
    wav.setInt16(44, 32_767, true);
    const bytes = new Uint8Array(wav.buffer);
    const onsets = (samples: ArrayLike<number>) => {
      const found: number[] = [];
      for (let i = 0; i < samples.length; i++)
        if (
          Math.abs(samples[i] as number) > 0.5 &&
          (found.length === 0 || i - (found.at(-1) as number) > rate / 500)
        )
          found.push(i);
      return found.map((frame) => (frame / rate) * 1000);
    };
    const gaps = (times: number[]) => times.slice(1).map((time, i) => time - (times[i] as number));

    const test = window.soundTest;
    await test.open({ slots: [], render: 0.5, masterBus: null, documents: "memory" });
    await test.writeFile("/documents/temp/click.wav", Array.from(bytes));
    const slots = [6, 5, 4, 3, 2, 1];
    for (const slot of slots)
      await test.send("load", { path: "/documents/temp/click.wav", index: slot, forceLoad: true });
    const data = slots.map((slot) => [slot, [[0.0, 0.0, 1.0]]]);
    const ours = await test.render([
      { at: 0, method: "playInGroup", args: { data, delay: spacing, offset: 0 } },
    ]);

    const ctx = new OfflineAudioContext({ numberOfChannels: 1, length: rate / 2, sampleRate: rate });
    const buffer = await ctx.decodeAudioData(bytes.slice().buffer);
    slots.forEach((_, k) => {
      const source = new AudioBufferSourceNode(ctx, { buffer });
      source.connect(ctx.destination);
      source.start((k * spacing) / 1000);
    });
    const bare = await ctx.startRendering();
    return { ours: gaps(onsets(ours.samples)), bare: gaps(onsets(bare.getChannelData(0))) };
  }, 8);
  if (strum.ours.length !== 5 || strum.bare.length !== 5)
    throw new Error(`The strums sounded ${strum.ours.length + 1} and ${strum.bare.length + 1} onsets, not 6`);
  const farthest = (gaps: number[]) => Math.max(...gaps.map((gap) => Math.abs(gap - 8)));
  console.log(`strum gaps heard: ours ${strum.ours.join(", ")} ms; bare sources ${strum.bare.join(", ")} ms`);
  report({
    figure: "pool: six-voice strum, delay 8, onsets in the rendered audio: farthest gap from 8 ms",
    value: Math.round(farthest(strum.ours) * 1e4) / 1e4,
    baseline: Math.round(farthest(strum.bare) * 1e4) / 1e4,
    baselineName: "six bare sources started 8 ms apart, rendered alike",
    unit: "ms",
    target: "≤ 0.1 ms",
    met: farthest(strum.ours) <= 0.1,
  });
} finally {
  await bench.close();
}
