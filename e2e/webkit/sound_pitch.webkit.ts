// The Web Audio pool with the real samples in WebKit: each slot decoded by WebKit's own Ogg
// decoder (or the WASM one where it has none), rendered through an OfflineAudioContext and
// measured, as the Chromium tests do (e2e/sound_pool.e2e.ts).
import { afterAll, beforeAll, expect, test } from "vitest";
import { PITCH_CASES, settledStretch } from "../fixtures";
import type { OpenOptions, ScheduledCall } from "../pages/sound_pool_page";
import { cents, fundamental } from "../sound_pitch";
import { WebKit, type WebKitPage } from "./webkit";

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

test.each(PITCH_CASES)("$name", async ({ slot, call, semitones, hz, noNativeOgg }) => {
  // WebKit here has no origin-private file system: the files go through the in-memory folder.
  const options: OpenOptions = { slots: [slot], render: 1, documents: "memory", noNativeOgg };
  const calls: ScheduledCall[] = [{ at: 0, ...call }];
  const { samples, sampleRate, answers, loaded } = await page.evaluate(
    async ({ options, calls }: { options: OpenOptions; calls: ScheduledCall[] }) => {
      const loaded = await window.soundTest.open(options);
      return { ...(await window.soundTest.render(calls)), loaded };
    },
    { options, calls },
  );
  expect({ loaded, answers }).toEqual({ loaded: [`loaded ${slot}`], answers: [{ answer: null }] });
  const measured = fundamental(settledStretch(samples, sampleRate, semitones), sampleRate);
  expect(Math.abs(cents(measured, hz)), `${measured.toFixed(2)} Hz`).toBeLessThan(5);
});
