import fc from "fast-check";
import { isDeepStrictEqual } from "node:util";
import { describe, expect, it } from "vitest";
import { startHeadless } from "../../test/harness";
import { ManualClock, type Clock, type TimerHandle } from "../platform/clock";
import { GuitarService } from "../service/guitar_service";
import { TabPlayer } from "./tab_player";

type Command = Record<string, unknown>;
type Beat = number | Command;

/** A sounded beat of `d` ticks is written as the number; a rest or any other beat as its object. */
const rest = (d: number): Command => ({ i: [], t: -1, d, v: 100 });
const tabBeat = (beat: Beat): Command =>
  typeof beat === "number" ? { i: ["e3", "d2"], t: 1, d: beat, v: 128 } : beat;

/** An "init" command: one melody note of pitch 41 (fret 5) per given tick count. */
function song(
  tab: Beat[][],
  options: {
    melody?: number[][];
    bpm?: unknown;
    capo?: unknown;
    tuneInc?: unknown;
    durations?: unknown;
  } = {},
): Command {
  const melody = options.melody ?? [];
  const ticks = new Set([...tab.flat().map((beat) => Number(tabBeat(beat)["d"])), ...melody.flat()]);
  return {
    fn: "init",
    durationObj: options.durations ?? Object.fromEntries([...ticks].map((t) => [String(t), 0])),
    bpm: options.bpm ?? 80,
    capo: options.capo ?? 0,
    tuneInc: options.tuneInc ?? 0,
    tabPlayList: tab.map((bar) => bar.map(tabBeat)),
    jianpuPlayList: melody.map((bar) => bar.map((d) => ({ t: 0, d, i: 41 }))),
  };
}

/** Timers that fire late: by `lateness(n)` ms for the n-th timer set. */
class LateClock implements Clock {
  private _count = 0;
  constructor(
    readonly inner: ManualClock,
    private readonly _lateness: (n: number) => number,
  ) {}
  now(): number {
    return this.inner.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.inner.setTimeout(fn, ms + this._lateness(this._count++));
  }
  clearTimeout(handle: TimerHandle): void {
    this.inner.clearTimeout(handle);
  }
}

/** A player on a manual clock; events and sounds are recorded as "ms-since-start what data". */
function rig(lateness?: (n: number) => number) {
  const manual = new ManualClock();
  const clock = lateness ? new LateClock(manual, lateness) : manual;
  const t0 = manual.now();
  const at = () => manual.now() - t0;
  const events: string[] = [];
  const sounds: string[] = [];
  const shown: string[] = [];
  const log: string[] = [];
  const player = new TabPlayer((event, data) => events.push(`${at()} ${event} ${data}`.trimEnd()), {
    clock,
    log: (line) => log.push(line),
    sound: {
      playTabNotes: (data, delay, offset) =>
        sounds.push(`${at()} tab ${JSON.stringify([...data])} delay ${delay} offset ${offset}`),
      playMelody: (note) => sounds.push(`${at()} melody ${note}`),
      showStrings: (slots, spacing) => shown.push(`${at()} ${slots.join(",")} ${spacing}`),
    },
  });
  const send = (...commands: Command[]) => commands.forEach((command) => player.eventRouter(command));
  /** Sends each command at its time since the start, then lets the clock run to `until`. */
  async function script(steps: [number, Command][], until: number): Promise<void> {
    for (const [time, command] of steps) {
      await manual.advance(time - at());
      player.eventRouter(command);
    }
    await manual.advance(until - at());
  }
  const only = (what: string) => events.filter((line) => line.split(" ")[1] === what);
  /** The metronome's and the count-in's clicks, as "ms kick|hihat level". */
  const clicks = () =>
    sounds.flatMap((line) => {
      const [time, kind, group] = line.split(" ");
      if (kind !== "tab") return [];
      const [[slot, [[, , level]]]] = JSON.parse(group as string) as [[number, [number[]]]];
      const drum = { 9: "kick", 11: "hihat" }[slot];
      return drum ? [`${time} ${drum} ${level}`] : [];
    });
  return { player, clock: manual, events, sounds, shown, log, send, script, only, at, clicks };
}

const play = (barIndex: number, countIn?: number): Command =>
  countIn === undefined ? { fn: "play", barIndex } : { fn: "play", barIndex, countIn };
const metronome = (volume: number): Command => ({ fn: "setMetronomeVolume", volume });
const repeat = (isRepeat: boolean, start: number, end: number): Command => ({
  fn: "setRepeat",
  isRepeat,
  start,
  end,
});

describe("TabPlayer runs", () => {
  it('plays three bars to "end", with capo, tuneInc and the melody alongside', async () => {
    const r = rig();
    r.send(
      song([[48, 48], [48], [24, rest(24)]], { melody: [[96], [24, 24], []], capo: 2, tuneInc: -1 }),
      play(-1),
    );
    await r.clock.advance(10_000);
    expect(r.events).toEqual([
      "0 updateBarIndex 0",
      "0 updateBeatIndex 0",
      "750 updateBeatIndex 1",
      "1500 updateBarIndex 1",
      "1500 updateBeatIndex 0",
      "2250 updateBarIndex 2",
      "2250 updateBeatIndex 0",
      "2625 updateBeatIndex 1",
      "3000 end",
    ]);
    const voices = JSON.stringify([
      [2, [[3, 0, 1]]],
      [3, [[2, 0, 1]]],
    ]);
    expect(r.sounds).toEqual([
      "0 melody 6",
      `0 tab ${voices} delay 50 offset 2`,
      `750 tab ${voices} delay 50 offset 2`,
      "1500 melody 6",
      `1500 tab ${voices} delay 50 offset 2`,
      "1875 melody 6",
      `2250 tab ${voices} delay 50 offset 2`,
    ]);
    expect(r.log.filter((line) => line === "6")).toHaveLength(3);
    expect(r.player.isPlaying).toBe(false);
    expect(r.clock.pendingTimers).toBe(0);
  });

  it('does nothing on "play" before a song is loaded', async () => {
    const r = rig();
    r.send(play(0), song([[48]], { bpm: 0 }), play(0));
    await r.clock.advance(5000);
    expect(r.events).toEqual([]);
    expect(r.player.isPlaying).toBe(false);
  });

  // Each bar is one beat of 750 ms; the repeat announces its start, waits 1 s, then plays it.
  it.each([
    {
      name: "range 1…2",
      bars: 3,
      range: repeat(true, 1, 2),
      from: -1,
      until: 5800,
      expected: ["0:0", "750:1", "1500:2", "2250:1", "3250:1", "4000:2", "4750:1", "5750:1"],
    },
    {
      name: "start and end -1 repeat bar 0",
      bars: 3,
      range: repeat(true, -1, -1),
      from: 0,
      until: 3600,
      expected: ["0:0", "750:-1", "1750:0", "2500:-1", "3500:0"],
    },
    {
      name: "range 5…7 from bar 0",
      bars: 8,
      range: repeat(true, 5, 7),
      from: 0,
      until: 10_300,
      expected: [
        "0:0",
        "750:1",
        "1500:2",
        "2250:3",
        "3000:4",
        "3750:5",
        "4500:6",
        "5250:7",
        "6000:5",
        "7000:5",
        "7750:6",
        "8500:7",
        "9250:5",
        "10250:5",
      ],
    },
    {
      name: "repeat off ignores end",
      bars: 3,
      range: repeat(false, 0, 0),
      from: 0,
      until: 5000,
      expected: ["0:0", "750:1", "1500:2", "2250:end"],
    },
  ])("repeats $name", async ({ bars, range, from, until, expected }) => {
    const r = rig();
    r.send(song(Array.from({ length: bars }, () => [48])), range, play(from));
    await r.clock.advance(until);
    const bar = r.events
      .filter((line) => / (updateBarIndex|end)/.test(line))
      .map((line) => line.replace(/ updateBarIndex /, ":").replace(/ end$/, ":end"));
    expect(bar).toEqual(expected);
  });

  it('announces a repeat with beat "0" and plays nothing during the gap', async () => {
    const r = rig();
    r.send(song([[48]]), repeat(true, 0, 0), play(0));
    await r.clock.advance(1749);
    expect(r.events).toEqual([
      "0 updateBarIndex 0",
      "0 updateBeatIndex 0",
      "750 updateBarIndex 0",
      "750 updateBeatIndex 0",
    ]);
    expect(r.sounds).toHaveLength(1);
  });

  it.each([
    {
      name: '"pause" during the gap does not stop the repeat',
      command: { fn: "pause" },
      expected: ["1750 updateBarIndex 0", "1750 updateBeatIndex 0"],
      playing: true,
    },
    { name: '"reset" during the gap ends it', command: { fn: "reset" }, expected: [], playing: false },
  ])("$name", async ({ command, expected, playing }) => {
    const r = rig();
    r.send(song([[48]]), repeat(true, 0, 0), play(0));
    await r.script([[1000, command]], 1760);
    expect(r.events.slice(4)).toEqual(expected);
    expect(r.player.isPlaying).toBe(playing);
    if (!playing) expect(r.clock.pendingTimers).toBe(0);
  });

  it('stops at the next beat on "pause", sending nothing more, and leaves no timer', async () => {
    const r = rig();
    r.send(song([[48, 48], [48]], { melody: [[24, 24, 24, 24]] }), play(0));
    await r.script([[200, { fn: "pause" }]], 5000);
    expect(r.events).toEqual(["0 updateBarIndex 0", "0 updateBeatIndex 0"]);
    expect(r.sounds.map((line) => line.split(" ").slice(0, 2).join(" "))).toEqual(["0 melody", "0 tab"]);
    expect(r.player.barIndex).toBe(0);
    expect(r.clock.pendingTimers).toBe(0);
  });

  it('clears every timer at once on "reset", and goes back to a new player\'s state', async () => {
    const r = rig();
    const fields = (player: TabPlayer) =>
      Object.fromEntries(Object.entries(player).filter(([key]) => !key.startsWith("_")));
    const fresh = fields(rig().player);
    r.send(
      song([[48, 48]], { melody: [[96]], capo: 3 }),
      repeat(true, 0, 0),
      { fn: "setGuitarVolume", volume: 40 },
      play(0),
    );
    await r.clock.advance(100);
    expect(r.clock.pendingTimers).toBe(2);
    r.send({ fn: "reset" });
    expect(r.clock.pendingTimers).toBe(0);
    expect(r.log.at(-1)).toBe("播放器已重置");
    expect({ ...fields(r.player), onEvent: null }).toEqual({ ...fresh, onEvent: null });
  });

  it("shows each beat's strings as it plays them, with the guitar silenced too, and no rest's", async () => {
    const r = rig();
    const strum = { i: ["f0", "e2", "d2", "c1", "b0", "a0"], t: 1, d: 48, v: 100 };
    r.send(song([[strum, rest(48), 48]]), play(-1));
    await r.clock.advance(1000);
    r.send({ fn: "setGuitarVolume", volume: 0 });
    await r.clock.advance(1000);
    expect(r.shown).toEqual(["0 1,2,3,4,5,6 50", "1500 2,3 50"]);
    expect(r.sounds.filter((line) => line.includes(" tab "))).toHaveLength(1);
  });

  it.each([
    {
      name: "guitar level 0 silences the tab only; beat events go on",
      first: { fn: "setGuitarVolume", volume: 0 },
      later: [] as [number, Command][],
      heard: ["0 melody", "750 melody", "1500 melody", "2250 melody", "3000 melody", "3750 melody"],
    },
    {
      // Down during bar 0 and back during bar 1: bar 1's melody was never started.
      name: "melody level 0 silences the next note and keeps the next bar's melody from starting",
      first: { fn: "setMelodyVolume", volume: 100 },
      later: [
        [100, { fn: "setMelodyVolume", volume: 0 }],
        [1600, { fn: "setMelodyVolume", volume: 100 }],
      ] as [number, Command][],
      heard: [
        "0 melody",
        "0 tab",
        "750 tab",
        "1500 tab",
        "2250 tab",
        "3000 melody",
        "3000 tab",
        "3750 melody",
        "3750 tab",
      ],
    },
  ])("$name", async ({ first, later, heard }) => {
    const r = rig();
    r.send(
      song(
        [
          [48, 48],
          [48, 48],
          [48, 48],
        ],
        {
          melody: [
            [48, 48],
            [48, 48],
            [48, 48],
          ],
        },
      ),
      first,
      play(0),
    );
    await r.script(later, 5000);
    expect(r.sounds.map((line) => line.split(" ").slice(0, 2).join(" "))).toEqual(heard);
    expect(r.only("updateBeatIndex")).toHaveLength(6);
  });

  it('applies "setBpm" from the next beat; the wait in progress is not shortened', async () => {
    const r = rig();
    r.send(song([[48, 48, 48]]), play(0));
    await r.script([[1000, { fn: "setBpm", bpm: 120 }]], 5000);
    expect(r.events).toEqual([
      "0 updateBarIndex 0",
      "0 updateBeatIndex 0",
      "750 updateBeatIndex 1",
      "1500 updateBeatIndex 2",
      "2000 end",
    ]);
  });

  it('finishes the bar in progress with its own beats after an "init", then takes the new song', async () => {
    const r = rig();
    const other = song([[{ i: ["a7"], t: 0, d: 24, v: 64 }], [{ i: ["b1"], t: 0, d: 24, v: 64 }]]);
    r.send(song([[48, 48], [48]]), play(0));
    await r.script([[1000, other]], 5000);
    expect(r.events).toEqual([
      "0 updateBarIndex 0",
      "0 updateBeatIndex 0",
      "750 updateBeatIndex 1",
      "1500 updateBarIndex 1",
      "1500 updateBeatIndex 0",
      "1875 end",
    ]);
    expect(r.sounds.map((line) => line.replace(/ delay.*/, ""))).toEqual([
      "0 tab [[2,[[3,0,1]]],[3,[[2,0,1]]]]",
      "750 tab [[2,[[3,0,1]]],[3,[[2,0,1]]]]",
      "1500 tab [[5,[[1,0,0.5]]]]",
    ]);
  });

  it('replaces a run with a "play" that arrives during it', async () => {
    const r = rig();
    r.send(
      song(
        [
          [48, 48],
          [48, 48],
          [48, 48],
        ],
        { melody: [[24, 24, 24, 24], [], [48]] },
      ),
      play(0),
    );
    await r.script([[1000, play(2)]], 5000);
    expect(r.events).toEqual([
      "0 updateBarIndex 0",
      "0 updateBeatIndex 0",
      "750 updateBeatIndex 1",
      "1000 updateBarIndex 2",
      "1000 updateBeatIndex 0",
      "1750 updateBeatIndex 1",
      "2500 end",
    ]);
    expect(r.sounds.filter((line) => line.includes("melody")).map((line) => line.split(" ")[0])).toEqual([
      "0",
      "375",
      "750",
      "1000",
    ]);
    expect(r.clock.pendingTimers).toBe(0);
  });
});

describe("TabPlayer count-in and metronome", () => {
  const fourFour = [48, 48, 48, 48];
  it.each([
    {
      name: "one bar at 120 bpm in 4/4, the metronome off: at full level",
      tab: [fourFour],
      level: null,
      countIn: 1,
      clicks: ["0 kick 1", "500 hihat 1", "1000 hihat 1", "1500 hihat 1"],
      firstBeat: 2000,
    },
    {
      name: "two bars of 3/4 at the metronome's level, which goes on clicking",
      tab: [[48, 48, 48]],
      level: 40,
      countIn: 2,
      clicks: ["0 kick", "500 hihat", "1000 hihat", "1500 kick", "2000 hihat", "2500 hihat"]
        .map((click) => click + " 0.4")
        .concat(["3000 kick 0.4", "3500 hihat 0.4", "4000 hihat 0.4"]),
      firstBeat: 3000,
    },
    {
      name: "into a one-beat pick-up: the count's last beat is the pick-up's",
      tab: [[48], fourFour, fourFour],
      level: null,
      countIn: 1,
      clicks: ["0 kick 1", "500 hihat 1", "1000 hihat 1"],
      firstBeat: 1500,
    },
    {
      name: "two bars of 3/4 into a one-beat pick-up, the metronome on: no kick of the pick-up's own",
      tab: [[48], [48, 48, 48], [48, 48, 48]],
      level: 40,
      countIn: 2,
      clicks: ["0 kick", "500 hihat", "1000 hihat", "1500 kick", "2000 hihat", "2500 hihat", "3000 kick"]
        .concat(["3500 hihat", "4000 hihat", "4500 kick", "5000 hihat", "5500 hihat"])
        .map((click) => click + " 0.4"),
      firstBeat: 2500,
    },
    {
      name: "into a pick-up a beat and a half long, whose click falls on the beat inside it",
      tab: [[72], fourFour, fourFour],
      level: 100,
      countIn: 1,
      // The count's third beat is cut to the half beat before the pick-up; the pick-up clicks on
      // the fourth beat, half a beat in; the first full bar brings the kick.
      clicks: ["0 kick", "500 hihat", "1000 hihat", "1500 hihat", "2000 kick", "2500 hihat", "3000 hihat"]
        .concat(["3500 hihat", "4000 kick", "4500 hihat", "5000 hihat", "5500 hihat"])
        .map((click) => click + " 1"),
      firstBeat: 1250,
    },
  ])("counts in $name", async ({ tab, level, countIn, clicks, firstBeat }) => {
    const r = rig();
    r.send(
      song(tab, { bpm: 120, melody: [[48]] }),
      ...(level === null ? [] : [metronome(level)]),
      play(0, countIn),
    );
    await r.clock.advance(firstBeat - 1);
    expect(r.events).toEqual([]);
    await r.clock.advance(20_000);
    expect(r.clicks()).toEqual(clicks);
    expect(r.events[0]).toBe(`${firstBeat} updateBarIndex 0`);
    // The tab and the melody come in together on the count's next beat.
    const notes = r.sounds.filter((line) => !line.endsWith("delay 0 offset 0"));
    expect(notes.slice(0, 2).map((line) => line.split(" ")[0])).toEqual([`${firstBeat}`, `${firstBeat}`]);
  });

  // Bar 0 is a half, a quarter and two eighths; bar 1 four quarters, repeated. At 120 bpm a
  // beat is 500 ms; from 5200 ms on 60 bpm, which the beat in progress does not feel.
  const run = song(
    [
      [96, 48, 24, 24],
      [48, 48, 48, 48],
    ],
    { bpm: 120 },
  );
  const bar1 = (from: number, beat: number) =>
    [0, 1, 2, 3].map((n) => `${from + n * beat} ${n ? "hihat" : "kick"}`);
  it.each([
    {
      name: "clicks on every beat of a run with a repeat and a tempo change",
      later: [[5200, { fn: "setBpm", bpm: 60 }]] as [number, Command][],
      clicks: [
        ...["0 kick", "500 hihat", "1000 hihat", "1500 hihat"],
        ...bar1(2000, 500),
        "5000 kick",
        ...["5500 hihat", "6500 hihat", "7500 hihat"],
        ...bar1(9500, 1000),
      ],
    },
    {
      name: 'stops inside a long beat on "pause"',
      later: [[200, { fn: "pause" }]] as [number, Command][],
      clicks: ["0 kick"],
    },
    {
      name: 'stops on "reset", which turns it off',
      later: [
        [200, { fn: "reset" }],
        [300, run],
        [300, play(0)],
      ] as [number, Command][],
      clicks: ["0 kick"],
    },
  ])("$name", async ({ later, clicks }) => {
    const r = rig();
    r.send(run, repeat(true, 1, 1), metronome(50), play(0));
    await r.script(later, 13_400);
    expect(r.clicks()).toEqual(clicks.map((click) => click + " 0.5"));
    expect(r.log).toContain("metronomeVolume: 0.5");
  });

  it("refuses a count-in without a beat length, and plays nothing", async () => {
    const r = rig();
    r.send(song([fourFour], { bpm: -60 }), play(0, 1));
    await r.clock.advance(5000);
    expect(r.log.at(-1)).toBe("Error parsing: A count-in needs a tempo above 0 bpm, got -60");
    expect([r.events, r.sounds, r.player.isPlaying]).toEqual([[], [], false]);
  });
});

describe("TabPlayer timing", () => {
  it("keeps every beat and note at its due time when each timer fires a few ms late", async () => {
    const r = rig(() => 3);
    const bars = Array.from({ length: 10 }, () => [12, 12, 12, 12]);
    r.send(song(bars, { bpm: 120, melody: bars.map(() => [24, 24]) }), play(0));
    await r.clock.advance(10_000);
    // 125 ms steps: the n-th beat is due at n × 125, and each fires at most one timer's lateness after it.
    const beats = r.only("updateBeatIndex").map((line) => Number(line.split(" ")[0]));
    expect(beats).toHaveLength(40);
    beats.forEach((time, n) => expect(time - n * 125).toBeGreaterThanOrEqual(0));
    beats.forEach((time, n) => expect(time - n * 125).toBeLessThanOrEqual(3));
    const notes = r.sounds
      .filter((line) => line.includes("melody"))
      .map((line) => Number(line.split(" ")[0]));
    notes.forEach((time, n) => expect(time - n * 250).toBeLessThanOrEqual(3));
  });

  it("starts counting again from a beat that came up more than its length late, instead of a burst", async () => {
    const r = rig((n) => (n === 6 ? 2000 : 0));
    r.send(song([Array.from({ length: 12 }, () => 24)], { bpm: 120 }), play(0));
    await r.clock.advance(10_000);
    const beats = r.only("updateBeatIndex").map((line) => Number(line.split(" ")[0]));
    const gaps = beats.slice(1).map((time, n) => time - (beats[n] as number));
    expect(gaps.filter((gap) => gap !== 250)).toEqual([2250]);
  });
});

describe("TabPlayer songs that cannot go on", () => {
  it.each([
    {
      name: "a bar beyond the tab",
      setup: [song([[48], [48]]), play(5)],
      events: ["0 end"],
      line: "Tab bar 5 is outside the tab of 2 bars; playback stopped",
    },
    {
      name: "a repeat range beyond the tab",
      setup: [song([[48], [48]]), repeat(true, 0, 4), play(0)],
      events: [
        "0 updateBarIndex 0",
        "0 updateBeatIndex 0",
        "750 updateBarIndex 1",
        "750 updateBeatIndex 0",
        "1500 end",
      ],
      line: "Tab bar 2 is outside the tab of 2 bars; playback stopped",
    },
    {
      name: "a beat whose length is not in the table",
      setup: [song([[48, 36]], { durations: { "48": 0 } }), play(0)],
      events: ["0 updateBarIndex 0", "0 updateBeatIndex 0", "750 end"],
      line: "Tab bar 0, beat 1: no duration for 36 ticks; playback stopped",
    },
  ])('stops on $name, tells the host "end" and clears isPlaying', async ({ setup, events, line }) => {
    const r = rig();
    r.send(...setup);
    await r.clock.advance(5000);
    expect(r.events).toEqual(events);
    expect(r.log).toContain(line);
    expect(r.player.isPlaying).toBe(false);
    expect(r.clock.pendingTimers).toBe(0);
  });

  it.each([
    {
      name: "a missing melody bar",
      melody: [[48]],
      durations: undefined,
      line: "Melody bar 1 is missing; the tab plays on",
      melodyAt: ["0"],
    },
    {
      name: "a melody note without a length",
      melody: [[24, 36, 24], [24]],
      durations: { "48": 0, "24": 0 },
      line: "Melody bar 0, note 1: no duration for 36 ticks; the rest of the bar is skipped",
      melodyAt: ["0", "750"],
    },
  ])("ends only the melody bar on $name", async ({ melody, durations, line, melodyAt }) => {
    const r = rig();
    r.send(song([[48], [48]], { melody, durations }), play(0));
    await r.clock.advance(5000);
    expect(r.events.at(-1)).toBe("1500 end");
    expect(r.log).toContain(line);
    expect(r.sounds.filter((s) => s.includes("melody")).map((s) => s.split(" ")[0])).toEqual(melodyAt);
  });
});

describe("TabPlayer voice letters that name no slot", () => {
  it("leaves their voices out, plays the rest of each beat and logs each letter once", async () => {
    const r = rig();
    const beat = (i: string[]) => ({ i, t: 0, d: 48, v: 128 });
    r.send(song([[beat(["e0", "E0", "z3"]), beat(["z1", "d2"])], [beat(["E5"])]]), play(0));
    await r.clock.advance(5000);
    expect(r.sounds).toEqual([
      `0 tab ${JSON.stringify([[2, [[0, 0, 1]]]])} delay 0 offset 0`,
      `750 tab ${JSON.stringify([[3, [[2, 0, 1]]]])} delay 0 offset 0`,
      `1500 tab [] delay 0 offset 0`,
    ]);
    expect(r.log.filter((line) => line.startsWith("Tab voice letter"))).toEqual([
      'Tab voice letter "E" names no slot of "mfedcbaix"; its voices are left out',
      'Tab voice letter "z" names no slot of "mfedcbaix"; its voices are left out',
    ]);
  });
});

describe("TabPlayer commands", () => {
  it.each([
    [80, 48, 750],
    [80, 24, 375],
    [80, 12, 188],
    [80, -12, -188],
    [90, 48, 667],
    [120, 48, 500],
    [-60, 48, -1000],
  ])("at %d bpm, %d ticks last %d ms", (bpm, ticks, ms) => {
    const r = rig();
    r.send(song([[ticks]], { bpm: String(bpm) }));
    expect(r.player.duration2Time(ticks)).toBe(ms);
    expect(r.player.durationObj.get(ticks)).toBe(ms);
  });

  it.each([
    [50, "0.5"],
    [100, "1.0"],
    [0, "0.0"],
    [7, "0.07"],
    [250, "2.5"],
    [-30, "-0.3"],
  ])("logs volume %d as %s", (volume, text) => {
    const r = rig();
    r.send({ fn: "setGuitarVolume", volume }, { fn: "setMelodyVolume", volume });
    expect(r.log).toEqual([
      "setGuitarVolume",
      "guitarVolume: " + text,
      "setMelodyVolume",
      "melodyVolume: " + text,
    ]);
  });

  const good = song([[48, 24]], { bpm: 90, capo: "1", tuneInc: "-2" });
  const loaded = {
    bpm: 90,
    capo: 1,
    tuneInc: -2,
    durationObj: new Map([
      [48, 667],
      [24, 333],
    ]),
  };
  it.each([
    { command: good, changes: { ...loaded, isInit: true, tabList: [expect.any(Array)] }, error: null },
    { command: { fn: "play", barIndex: "1" }, changes: {}, error: '"barIndex" must be an integer, got "1"' },
    { command: play(0, -1), changes: {}, error: '"countIn" must be 0 or more bars, got -1' },
    { command: play(0, 1.5), changes: {}, error: '"countIn" must be an integer, got 1.5' },
    { command: metronome(101), changes: {}, error: "A metronome level is 0 to 100 percent, got 101" },
    { command: { fn: "setCapo", capo: 2.5 }, changes: {}, error: '"capo" must be an integer, got 2.5' },
    { command: { fn: "setCapo", capo: -3 }, changes: { capo: -3 }, error: null },
    { command: repeat(true, 1, "2" as never), changes: {}, error: '"end" must be an integer, got "2"' },
    { command: repeat(1 as never, 1, 2), changes: {}, error: '"isRepeat" must be a boolean, got 1' },
    { command: { fn: "setBpm", bpm: 0 }, changes: { bpm: 0 }, error: "A tempo of 0 bpm has no beat length" },
    { command: { fn: "setGuitarVolume" }, changes: {}, error: '"volume" must be an integer, got nothing' },
    {
      command: { ...good, bpm: "9o" },
      changes: {
        durationObj: new Map([
          [48, 0],
          [24, 0],
        ]),
      },
      error: '"bpm" must be an integer or a text holding one, got "9o"',
    },
    {
      command: { ...good, bpm: 0 },
      changes: {
        bpm: 0,
        durationObj: new Map([
          [48, 0],
          [24, 0],
        ]),
      },
      error: "A tempo of 0 bpm has no beat length",
    },
    {
      command: { ...good, durationObj: { "48": 1, x: 2 } },
      changes: {},
      error: 'A durationObj key must be an integer, got "x"',
    },
    {
      command: { ...good, durationObj: { "48": 1.5 } },
      changes: {},
      error: 'durationObj "48" must be an integer, got 1.5',
    },
    {
      command: { ...good, tabPlayList: [[{ i: [], t: 1, d: 48 }]] },
      changes: loaded,
      error: 'Tab bar 0, item 0: "v" must be an integer, got nothing',
    },
    {
      command: { ...good, jianpuPlayList: [{}] },
      changes: { ...loaded, tabList: [expect.any(Array)] },
      error: "Melody bar 0 must be a list, got an object",
    },
  ])("$command.fn: $error", ({ command, changes, error }) => {
    const r = rig();
    const before: Record<string, unknown> = { ...r.player };
    r.send(command);
    const after: Record<string, unknown> = { ...r.player };
    const changed = Object.fromEntries(
      Object.keys(after)
        .filter((key) => !isDeepStrictEqual(before[key], after[key]))
        .map((key) => [key, after[key]]),
    );
    expect(changed).toEqual(changes);
    expect(r.log).toEqual(error === null ? [command["fn"]] : [command["fn"], "Error parsing: " + error]);
  });

  it.each([
    [{ fn: 3 }, ['Error parsing: "fn" must be a text, got 3']],
    [{}, ['Error parsing: "fn" must be a text, got nothing']],
    ["play", ['Error parsing: "tabPlayer command" must be an object, got "play"']],
    [{ fn: "stop" }, ["stop", "未实现的 tabplayer 方法"]],
  ])("logs %j as %j", (command, lines) => {
    const r = rig();
    r.player.eventRouter(command);
    expect(r.log).toEqual(lines);
  });
});

describe("TabPlayer against random commands", () => {
  const garbage = fc.anything({
    maxDepth: 3,
    maxKeys: 4,
    withMap: true,
    withSet: true,
    withBigInt: true,
    withNullPrototype: true,
  });
  const number = fc.oneof(
    fc.integer({ min: -3, max: 6 }),
    fc.constantFrom(0, -1, 2 ** 53, -(2 ** 53), 1e308, NaN, Infinity, 0.5),
    fc.integer(),
    garbage,
  );
  const text = fc.oneof(
    fc.constantFrom("48", "24", "12", "0", "-12", "1e3", " 7 ", ""),
    fc.string({ maxLength: 4 }),
  );
  const beat = fc.record(
    {
      i: fc.oneof(
        fc.array(fc.oneof(fc.constantFrom("e3", "x0", "a2.5", "q1", ""), fc.string({ maxLength: 3 })), {
          maxLength: 3,
        }),
        garbage,
      ),
      t: number,
      d: fc.oneof(fc.constantFrom(48, 24, 12), number),
      v: number,
    },
    { requiredKeys: [] },
  );
  const note = fc.record(
    { t: number, d: fc.oneof(fc.constantFrom(48, 24, 12), number), i: number },
    { requiredKeys: [] },
  );
  const bars = <T>(item: fc.Arbitrary<T>) =>
    fc.oneof(fc.array(fc.array(item, { maxLength: 4 }), { maxLength: 4 }), garbage);
  const init = fc.record(
    {
      fn: fc.constant("init"),
      durationObj: fc.oneof(fc.dictionary(text, fc.oneof(fc.constant(0), number), { maxKeys: 4 }), garbage),
      bpm: fc.oneof(number, text),
      capo: fc.oneof(number, text),
      tuneInc: fc.oneof(number, text),
      tabPlayList: bars(beat),
      jianpuPlayList: bars(note),
    },
    { requiredKeys: ["fn"] },
  );
  const fn = fc.oneof(
    fc.constantFrom(
      "init",
      "play",
      "pause",
      "setCapo",
      "setBpm",
      "setRepeat",
      "reset",
      "setGuitarVolume",
      "setMelodyVolume",
      "setMetronomeVolume",
      "stop",
    ),
    fc.string({ maxLength: 3 }),
    garbage,
  );
  const other = fc.record(
    {
      fn,
      barIndex: number,
      capo: number,
      bpm: number,
      isRepeat: fc.oneof(fc.boolean(), garbage),
      start: number,
      end: number,
      volume: number,
      countIn: number,
    },
    { requiredKeys: [] },
  );
  // Songs and commands that work, so that runs start, overlap and get cut by the garbage.
  const ticks = fc.constantFrom(48, 24, 12);
  const goodSong = fc
    .record({
      tab: fc.array(fc.array(fc.oneof(ticks, ticks.map(rest)), { maxLength: 4 }), {
        minLength: 1,
        maxLength: 4,
      }),
      melody: fc.array(fc.array(ticks, { maxLength: 4 }), { maxLength: 4 }),
      bpm: fc.constantFrom(60, 80, "120", 240, 7, 100_000),
    })
    .map(({ tab, melody, bpm }) => song(tab, { melody, bpm, durations: { "48": 0, "24": 0, "12": 0 } }));
  const small = fc.integer({ min: -2, max: 5 });
  const working = fc.oneof(
    { arbitrary: goodSong, weight: 3 },
    { arbitrary: small.map((bar) => play(bar)), weight: 4 },
    fc.tuple(small, fc.integer({ min: 0, max: 2 })).map(([bar, countIn]) => play(bar, countIn)),
    {
      arbitrary: fc.tuple(fc.boolean(), small, small).map(([on, start, end]) => repeat(on, start, end)),
      weight: 2,
    },
    fc.record({
      fn: fc.constantFrom("setBpm", "setCapo"),
      bpm: fc.integer({ min: -100, max: 400 }),
      capo: small,
    }),
    fc.record({
      fn: fc.constantFrom("setGuitarVolume", "setMelodyVolume", "setMetronomeVolume"),
      volume: fc.integer({ min: -10, max: 100 }),
    }),
    fc.constantFrom({ fn: "pause" }, { fn: "reset" }),
  );
  const command = fc.oneof({ arbitrary: working, weight: 4 }, init, other, garbage);

  it('never throws, leaves no timer after "reset" and still plays a good song', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(command, fc.integer({ min: 0, max: 1500 })), { minLength: 8, maxLength: 40 }),
        async (steps) => {
          const r = rig();
          r.clock.settleRounds = 1;
          for (const [step, wait] of steps) {
            expect(() => r.player.eventRouter(step)).not.toThrow();
            await r.clock.advance(wait);
          }
          r.send({ fn: "reset" });
          expect(r.clock.pendingTimers).toBe(0);
          r.events.length = 0;
          r.send(song([[48], [24, 24]]), play(-1));
          await r.clock.advance(3000);
          expect(r.events.map((line) => line.replace(/^\d+ /, ""))).toEqual([
            "updateBarIndex 0",
            "updateBeatIndex 0",
            "updateBarIndex 1",
            "updateBeatIndex 0",
            "updateBeatIndex 1",
            "end",
          ]);
          expect(r.log.filter((line) => line.startsWith("Unhandled error"))).toEqual([]);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe("TabPlayer in a module", () => {
  it('takes "tabPlayer" calls from the host and sends its events and sounds over the channels', async () => {
    const h = await startHeadless();
    await h.module.find(GuitarService).loadPianoSounds();
    h.soundCalls.length = 0;
    await h.host.invokeMethod("tabPlayer", song([[48], [48]], { melody: [[48], [48]] }));
    await h.host.invokeMethod("tabPlayer", play(-1));
    await h.clock.advance(2000);
    expect(h.hostCalls.filter((call) => call.method === "sendUniMPEvent").map((call) => call.args)).toEqual([
      { event: "updateBarIndex", data: "0" },
      { event: "updateBeatIndex", data: "0" },
      { event: "updateBarIndex", data: "1" },
      { event: "updateBeatIndex", data: "0" },
      { event: "end", data: "" },
    ]);
    expect(h.soundCalls.map((call) => call.method)).toEqual(["play", "playInGroup", "play", "playInGroup"]);
    h.module.stop();
  });
});
