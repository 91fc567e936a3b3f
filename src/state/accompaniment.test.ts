import { describe, expect, it, vi } from "vitest";
import { gameSong } from "../../test/fixtures/songs";
import { DEFAULT_BEAT_LOOP } from "../models/beat";
import { LateClock } from "../../test/late_clock";
import { GuitarService } from "../service/guitar_service";
import { startHeadless } from "../../test/harness";
import { createChannelPair, PlatformException } from "../platform/channel";
import { ManualClock } from "../platform/clock";
import { SOUND_CHANNEL } from "../wire/channels";
import { GameState } from "./game";

/** A game state playing `song`; with `timed`, its sounds are noted with their times instead of sent. */
async function playing(song: string, { timed: timing = false } = {}) {
  const clock = new LateClock();
  const harness = await startHeadless({ clock });
  const game = harness.module.find(GameState);
  await game.updateData(song);
  await harness.module.find(GuitarService).loadPianoSounds();
  harness.soundCalls.length = 0;
  const start = harness.clock.now();
  const heard = () =>
    harness.soundCalls.map((call) => {
      const { index, note } = call.args as { index: number; note: number };
      return index === 0 ? `m${note}` : `s${index}`;
    });
  // Each sound with the time it was asked for, in ms since `start`.
  const timed: string[] = [];
  if (timing) {
    const service = harness.module.find(GuitarService);
    vi.spyOn(service, "playMelody").mockImplementation(
      (note) => void timed.push(`${clock.now() - start} m${note}`),
    );
    vi.spyOn(service, "playBeat").mockImplementation(
      (slot) => void timed.push(`${clock.now() - start} s${slot}`),
    );
  }
  game.challenge.start(game.song);
  return { ...harness, clock, game, start, heard, timed };
}

/** Milliseconds of each sound after its due time, given the due times in order. */
const lateness = (timed: string[], due: number[]) =>
  timed.map((line, i) => Number(line.split(" ")[0]) - (due[i] as number));

const BAR_DUES = [0, 0, 375, 750, 750, 1125, 1500, 1500, 1875, 1875, 2250, 2250, 2625];

describe("the game's accompaniment", () => {
  it("plays a 4/4 bar's drums in 375 ms steps, the first together with the first melody note", async () => {
    const song = gameSong({
      jianpuPlayList: [
        [
          { t: 0, d: 1500, i: 40 },
          { t: 0, d: 1500, i: 43 },
        ],
      ],
    });
    const { game, clock, heard } = await playing(song);
    void game.playMelodyBar(0);
    await clock.advance(0);
    expect(heard()).toEqual(["s9", "s11", "m4"]);
    await clock.advance(2999);
    expect(heard()).toEqual([
      "s9",
      "s11",
      "m4",
      "s11",
      "s10",
      "s11",
      "s11",
      "m7",
      "s9",
      "s11",
      "s9",
      "s11",
      "s10",
      "s11",
      "s11",
    ]);
    await clock.advance(10_000);
    expect(heard()).toHaveLength(15);
  });

  it("sounds a note after a rest's wait, and plays no drums in three-four time", async () => {
    const song = gameSong({
      timeSignature: "3/4",
      jianpuPlayList: [
        [
          { t: -1, d: 500 },
          { t: 0, d: 100, i: 36 },
        ],
      ],
    });
    const { game, clock, heard } = await playing(song);
    void game.playMelodyBar(0);
    await clock.advance(499);
    expect(heard()).toEqual([]);
    await clock.advance(1);
    expect(heard()).toEqual(["m0"]);
  });

  it("lets a later bar's loop take over, and ends every task at its next step once the challenge stops", async () => {
    const song = gameSong({
      durationObj: {},
      jianpuPlayList: [
        [
          { t: 0, d: 1000, i: 36 },
          { t: 0, d: 10, i: 37 },
        ],
        [],
      ],
    });
    const { game, clock, heard } = await playing(song);
    void game.playMelodyBar(0);
    await clock.advance(150);
    void game.playMelodyBar(1);
    await clock.advance(150);
    game.challenge.pause();
    await clock.advance(5000);
    // 100 ms steps without a length for code 24: bar 0 got two steps before bar 1 took over.
    expect(heard()).toEqual(["s9", "s11", "m0", "s11", "s9", "s11", "s11"]);
    expect(clock.pendingTimers).toBe(0);
  });

  it("keeps every sound at its own due time when the timers fire late by varying amounts", async () => {
    const song = gameSong({ jianpuPlayList: [[0, 1, 2, 3].map((k) => ({ t: 0, d: 750, i: 36 + k }))] });
    const { game, clock, timed } = await playing(song, { timed: true });
    clock.lateBy((n) => [7, 0, 13, 2, 11, 5, 9][n % 7] as number);
    void game.playMelodyBar(0, clock.now() + 200);
    await clock.advance(4000);
    const drums = timed.filter((line) => line.includes(" s"));
    const notes = timed.filter((line) => line.includes(" m"));
    expect(drums.map((line) => line.split(" ")[1])).toEqual(
      DEFAULT_BEAT_LOOP.flat().map((slot) => `s${slot}`),
    );
    expect(notes.map((line) => line.split(" ")[1])).toEqual(["m0", "m1", "m2", "m3"]);
    // Each is as late as the one timer that woke it, never by the sum of those before.
    const late = [
      ...lateness(
        drums,
        BAR_DUES.map((due) => due + 200),
      ),
      ...lateness(notes, [200, 950, 1700, 2450]),
    ];
    expect(Math.min(...late)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...late)).toBeLessThanOrEqual(13);
  });

  it("drops a step whose timer comes later than the step lasts, without a burst after it", async () => {
    const { game, clock, timed } = await playing(gameSong({ jianpuPlayList: [[]] }), { timed: true });
    // The third wait, for the fourth step (due at 1125), ends at 1525: past that step's end.
    clock.lateBy((n) => (n === 2 ? 400 : 0));
    void game.playMelodyBar(0);
    await clock.advance(4000);
    expect(timed).toEqual([
      "0 s9",
      "0 s11",
      "375 s11",
      "750 s10",
      "750 s11",
      "1525 s9",
      "1525 s11",
      "1875 s9",
      "1875 s11",
      "2250 s10",
      "2250 s11",
      "2625 s11",
    ]);
  });

  it.each([
    [
      "resumed before the step is due: it sounds the pause's length later",
      200,
      ["0 s9", "375 s11", "950 s10"],
    ],
    ["resumed after it was due: the bar has ended", 400, ["0 s9", "375 s11"]],
  ])("paused from 400 ms and %s", async (_case, pauseMs, expected) => {
    const { game, clock, timed, start } = await playing(gameSong({ jianpuPlayList: [[]] }), { timed: true });
    // A runway's clock: it stands still while the challenge is paused.
    let stood = 0;
    let pausedAt: number | null = null;
    game.challenge.start(game.song, { timeline: { now: () => (pausedAt ?? clock.now()) - stood } });
    void game.playMelodyBar(0, start);
    await clock.advance(400);
    game.challenge.pause();
    pausedAt = clock.now();
    await clock.advance(pauseMs);
    stood += clock.now() - pausedAt;
    pausedAt = null;
    game.challenge.resume();
    await clock.advance(400);
    expect(timed.filter((line) => !line.endsWith("s11") || line.startsWith("375 "))).toEqual(expected);
  });
});

describe("the accompaniment sent ahead to a pool that schedules", () => {
  const SCHEDULING = ["flutter_ogg_piano.playScheduled", "flutter_ogg_piano.cancelScheduled"];
  const BAR = [
    { t: 0, d: 750, i: 40 },
    { t: 0, d: 750, i: 43 },
  ];

  /**
   * A game state on a pool that names `capabilities` and answers each call with `answer`, the
   * runway's clock standing still while the challenge does; every call noted at its time.
   */
  async function onPool({
    capabilities = SCHEDULING,
    outputLatencyMs = 0,
    answer = (_method: string): unknown => null,
  } = {}) {
    const clock = new ManualClock();
    const [pool, soundChannel] = createChannelPair(SOUND_CHANNEL);
    const harness = await startHeadless({ clock, soundChannel, capabilities, outputLatencyMs });
    const calls: string[] = [];
    const started = { at: 0 };
    pool.setMethodCallHandler((method, args) => {
      const { index, note, inMs } = (args ?? {}) as { index?: number; note?: number; inMs?: number };
      if (method !== "init" && method !== "load") {
        const sound = index === undefined ? "" : ` ${index === 0 ? `m${note}` : `s${index}`}`;
        calls.push(`${clock.now() - started.at} ${method}${sound}${inMs === undefined ? "" : ` in ${inMs}`}`);
      }
      return answer(method);
    });
    const game = harness.module.find(GameState);
    await game.updateData(gameSong({ durationObj: { "24": 375 }, jianpuPlayList: [BAR] }));
    await harness.module.find(GuitarService).loadPianoSounds();
    // The runway's clock: it runs with the clock while the challenge plays and stands while it
    // stands, and stops before the challenge hears of a pause or the end, as a runway's does.
    let song = 0;
    let since: number | null = clock.now();
    const timeline = { now: () => (since === null ? song : song + clock.now() - since) };
    const stand = () => {
      if (since !== null) song += clock.now() - since;
      since = null;
    };
    const runway = {
      pause: () => (stand(), game.challenge.pause()),
      resume: () => ((since = clock.now()), game.challenge.resume()),
      end: () => (stand(), game.challenge.gameOver()),
    };
    game.challenge.start(game.song, { timeline });
    started.at = clock.now();
    return { clock, game, calls, runway };
  }

  it("sends each step one look-ahead before it is due, to be heard at its time, less the host's latency", async () => {
    const { clock, game, calls } = await onPool({ outputLatencyMs: 40 });
    void game.playMelodyBar(0, 400);
    await clock.advance(1200);
    expect(calls).toEqual([
      "210 playScheduled s9 in 150",
      "210 playScheduled s11 in 150",
      "210 playScheduled m4 in 150",
      "585 playScheduled s11 in 150",
      "960 playScheduled m7 in 150",
      "960 playScheduled s10 in 150",
      "960 playScheduled s11 in 150",
    ]);
  });

  it("takes back at a pause what has not started and sends it again after at its own time; a pause past the next step ends the bar", async () => {
    const { clock, game, calls, runway } = await onPool();
    void game.playMelodyBar(0, 400);
    await clock.advance(300);
    runway.pause();
    await clock.advance(200);
    runway.resume();
    await clock.advance(800);
    runway.pause();
    await clock.advance(2000);
    runway.resume();
    await clock.advance(3000);
    expect(calls).toEqual([
      "250 playScheduled s9 in 150",
      "250 playScheduled s11 in 150",
      "250 playScheduled m4 in 150",
      "300 cancelScheduled",
      // The song stood still for those 200 ms: the three are still 100 ms away, and all after them 200 ms later.
      "500 playScheduled s9 in 100",
      "500 playScheduled s11 in 100",
      "500 playScheduled m4 in 100",
      "825 playScheduled s11 in 150",
      "1200 playScheduled s10 in 150",
      "1200 playScheduled s11 in 150",
      "1200 playScheduled m7 in 150",
      // Paused at 1300 with the next step 50 ms ahead: taken back. The 2 s outlast the waits of
      // both tasks, which end; the melody had sent its last note, which goes out again.
      "1300 cancelScheduled",
      "3300 playScheduled m7 in 50",
    ]);
  });

  it("drops what was sent when the challenge is left, and sends nothing after", async () => {
    const { clock, game, calls } = await onPool();
    void game.playMelodyBar(0, 400);
    await clock.advance(300);
    game.reset();
    await clock.advance(3000);
    expect(calls.slice(3)).toEqual(["300 cancelScheduled"]);
  });

  it("lets the last bar play out once the runway has passed the song's end", async () => {
    const { clock, game, calls, runway } = await onPool();
    void game.playMelodyBar(0, 0);
    await clock.advance(500);
    runway.end();
    await clock.advance(3000);
    // All eight steps of the beat and both notes, the last hi-hat 2625 ms after the bar line.
    expect(calls.filter((call) => call.includes("s11"))).toHaveLength(8);
    expect(calls.at(-1)).toBe("2475 playScheduled s11 in 150");
    expect(calls.filter((call) => call.includes(" m"))).toHaveLength(2);
  });

  it('gives a pool that names the methods and answers "unimplemented" the traffic of one that names none, after its first refusals', async () => {
    const refused = (method: string) => {
      if (method === "playScheduled") throw new PlatformException("unimplemented", "no such method");
      return null;
    };
    const traffic = async (options: Parameters<typeof onPool>[0]) => {
      const { clock, game, calls } = await onPool(options);
      void game.playMelodyBar(0, 400);
      void game.playMelodyBar(1, 3400);
      await clock.advance(7000);
      return calls;
    };
    // The same calls at the same times; which of two tasks' sounds goes first within a millisecond
    // may differ in the bar where the refusal came.
    const byTime = (calls: string[]) =>
      [...calls].sort((a, b) => parseFloat(a) - parseFloat(b) || a.localeCompare(b));
    const plain = await traffic({ capabilities: [] });
    expect(plain.slice(0, 3)).toEqual(["400 play s9", "400 play s11", "400 play m4"]);
    // The first step's three went out together, before the first refusal came back.
    const first = ["s9", "s11", "m4"].map((sound) => `250 playScheduled ${sound} in 150`);
    expect(byTime(await traffic({ answer: refused }))).toEqual(byTime([...first, ...plain]));
  });
});
