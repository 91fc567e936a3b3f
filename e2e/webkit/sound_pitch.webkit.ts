// The Web Audio pool with the real samples in WebKit: each slot decoded by WebKit's own Ogg
// decoder (or the WASM one where it has none), rendered through an OfflineAudioContext and
// measured, as the Chromium tests do (e2e/sound_pool.e2e.ts).
import { afterAll, beforeAll, expect, test } from "vitest";
import type { OpenOptions, ScheduledCall } from "../pages/sound_pool_page";
import { cents, fundamental } from "../sound_pitch";
import { WebKit, type WebKitPage } from "./webkit";

const play = (index: number, note = 0) => ({ method: "play", args: { index, note, pan: 0.0, volume: 1.0 } });

let webkit: WebKit;
let page: WebKitPage;
beforeAll(async () => {
  webkit = await WebKit.start();
  page = await webkit.page();
  await page.goto("/e2e/pages/sound_pool.html");
  await page.waitFor(() => window.soundTest !== undefined);
});
afterAll(async () => {
  await page.close();
  webkit.stop();
});

const cases = [
  { name: "slot 1, note 0 is E2", slot: 1, call: play(1, 0), semitones: 0, hz: 82.41 },
  { name: "slot 1, note 12 is E3", slot: 1, call: play(1, 12), semitones: 12, hz: 164.81 },
  { name: "slot 0, note 0 is C5", slot: 0, call: play(0, 0), semitones: 0, hz: 523.25 },
  {
    name: "slot 1 in a group, note 5 + offset 2 is B2",
    slot: 1,
    call: { method: "playInGroup", args: { data: [[1, [[5, 0.0, 1.0]]]], delay: 8, offset: 2 } },
    semitones: 7,
    hz: 123.47,
  },
  {
    name: "slot 1 decoded by the WASM fallback is E2",
    slot: 1,
    call: play(1, 0),
    semitones: 0,
    hz: 82.41,
    wasm: true,
  },
];

test.each(cases)("$name", async ({ slot, call, semitones, hz, wasm }) => {
  // WebKit here has no origin-private file system: the files go through the in-memory folder.
  const options: OpenOptions = { slots: [slot], render: 1, documents: "memory", noNativeOgg: wasm };
  const calls: ScheduledCall[] = [{ at: 0, ...call }];
  const { samples, sampleRate, answers, loaded } = await page.evaluate(
    async ({ options, calls }: { options: OpenOptions; calls: ScheduledCall[] }) => {
      const loaded = await window.soundTest.open(options);
      return { ...(await window.soundTest.render(calls)), loaded };
    },
    { options, calls },
  );
  expect({ loaded, answers }).toEqual({ loaded: [`loaded ${slot}`], answers: [{ answer: null }] });
  // A plucked string starts sharp and settles: the same stretch of the recording in every case.
  const rate = 2 ** (semitones / 12);
  const window_ = samples.slice(Math.round((0.3 / rate) * sampleRate), Math.round((0.8 / rate) * sampleRate));
  const measured = fundamental(window_, sampleRate);
  expect(Math.abs(cents(measured, hz)), `${measured.toFixed(2)} Hz`).toBeLessThan(5);
});
