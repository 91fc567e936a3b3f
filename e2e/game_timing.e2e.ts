// A whole challenge in Chromium with a touch on every beat: what the pool was asked to play and
// when, and how each strike was judged, held against the song's own timeline, which the frames
// give: the runway moves 249 px a second of frame time from the moment the challenge began.
import { ENGINE, expect, test } from "./driver/test";
import { DEFAULT_BEAT_LOOP } from "../src/models/beat";
import { RUNWAY_SPEED } from "../src/wire/song";
import { beatSong } from "../test/game_sim";
import { enterReady, installProbe, startChallenge } from "./game_support";
import { openGuitar, Touches } from "./guitar_support";
import { crossings, FRAME_STAMPS, installTimingProbe, runwayOrigin, touchEveryBubble } from "./timing_probe";

test.skip(
  ENGINE === "webkit",
  "it stamps the frames with a script run before the page's own, which classic WebDriver cannot",
);

const BARS = 4;
const STEP_MS = 250;
/** How late each touch comes after its bubble's crossing, in turn: PERFECT and GOOD both. */
const LATE_MS = [0, -45, 30, 90, -100, 15, 60, -20];

test("a whole challenge with a touch on every beat keeps the accompaniment to the bar lines and judges each strike at its touch", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(FRAME_STAMPS);
  await openGuitar(page);
  await page.evaluate((json) => window.guitarHost.loadSong(json), beatSong({ bars: BARS, stepMs: STEP_MS }));
  await expect(page.locator(".game-cover-title")).toHaveText("Timing");
  await installProbe(page);
  await installTimingProbe(page);
  await enterReady(page);
  await startChallenge(page);
  const touches = await Touches.open(page);
  const recorded = await touchEveryBubble(
    page,
    async (x, y) => {
      await touches.start([{ x, y, id: 1 }]);
      await touches.end();
    },
    (i) => LATE_MS[i % LATE_MS.length] as number,
    60_000,
  );

  // The runway keeps to its timeline in every frame.
  const origin = runwayOrigin(recorded);
  for (const [time, offset] of recorded.frames)
    expect(offset).toBeCloseTo((RUNWAY_SPEED * (time - origin)) / 1000, 6);

  // Every drum step and note, in order, each at its bar line's crossing plus its place in the bar.
  const crossed = crossings(recorded);
  const expected = crossed.flatMap((at, bar) => [
    ...DEFAULT_BEAT_LOOP.flatMap((slots, step) =>
      slots.map((slot) => ({ slot, note: 0, due: at + step * STEP_MS })),
    ),
    ...[0, 1, 2, 3].map((k) => ({ slot: 0, note: (bar * 4 + k) % 12, due: at + k * 2 * STEP_MS })),
  ]);
  // The standalone page's pool schedules: each sound goes ahead, with the time it is to be heard.
  const plays = recorded.sounds.filter((sound) => sound.method === "playScheduled");
  expect(recorded.sounds.filter((sound) => sound.method === "play")).toEqual([]);
  for (const kind of [(slot: number) => slot >= 9, (slot: number) => slot === 0]) {
    const want = expected.filter((sound) => kind(sound.slot)).sort((a, b) => a.due - b.due);
    const got = plays.filter((sound) => kind(sound.index));
    expect(got.map((sound) => [sound.index, sound.note])).toEqual(
      want.map((sound) => [sound.slot, sound.note]),
    );
    const late = got.map((sound, i) => sound.at - (want[i]?.due as number)).sort((a, b) => a - b);
    expect(late[0]).toBeGreaterThan(-1.5);
    // Headless Chromium on a loaded machine stalls now and then (its software canvas takes tens of
    // ms to commit): inside the look-ahead, so the sounds keep their times. The bounds leave room
    // for the runway's clock, read between frames, and a rare stall longer than the look-ahead;
    // how late the sounds are is measured by the benchmark.
    expect(late[Math.floor(late.length * 0.9)]).toBeLessThan(3);
    expect(late.filter((ms) => ms > 12).length).toBeLessThanOrEqual(late.length / 20);
  }

  // Each strike is judged where its bubble stood at the touch's own time stamp.
  const state = await page.evaluate(() => {
    const game = window.__state;
    return {
      ys: game.bubbles.map((item) => item.y),
      counts: [game.perfectCount, game.goodCount, game.missCount],
    };
  });
  const taps = recorded.touches;
  expect(taps).toHaveLength(BARS * 4);
  expect(recorded.judged).toHaveLength(BARS * 4);
  const ideal = taps.map(
    (stamp, i) => (state.ys[i] as number) + (RUNWAY_SPEED * (stamp - origin)) / 1000 - recorded.timeLine,
  );
  recorded.judged.forEach((distance, i) => expect(distance).toBeCloseTo(ideal[i] as number, 3));
  const perfect = ideal.filter((distance) => Math.abs(distance) < 16).length;
  expect(state.counts).toEqual([perfect, BARS * 4 - perfect, 0]);
  expect(perfect).toBeGreaterThan(0);
  expect(perfect).toBeLessThan(BARS * 4);
  expect(recorded.sounds.filter((sound) => sound.method === "playInGroup")).toHaveLength(BARS * 4);
});
