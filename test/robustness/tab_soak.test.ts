import { describe, expect, it } from "vitest";
import { ManualClock } from "../../src/index";
import { TabPlayer } from "../../src/tab_player/tab_player";
import type { TabPlayerInitJson } from "../../src/wire/tab_player";

const BEATS = 4;
const song = (bars: number): TabPlayerInitJson => ({
  fn: "init",
  durationObj: { "48": 1 },
  bpm: 240,
  capo: 0,
  tuneInc: 0,
  tabPlayList: Array.from({ length: bars }, () =>
    Array.from({ length: BEATS }, (_, beat) => ({ i: ["e3", "d2"], t: beat % 2, d: 48, v: 100 })),
  ),
  jianpuPlayList: Array.from({ length: bars }, () => [
    { t: 0, d: 96, i: 40 },
    { t: 0, d: 96, i: 43 },
  ]),
});

interface Event {
  event: string;
  data: string;
  at: number;
}

/**
 * Checks one stretch of events between two commands: bars run in order inside the range, each
 * with its four beats exactly one beat length apart, a repeat goes back to its start after a
 * one-second gap, and "end" comes only after the last bar.
 */
function checkStretch(
  events: Event[],
  beatMs: number,
  lastBar: number,
  repeat: { start: number; end: number } | null,
): number {
  let bars = 0;
  let i = 0;
  while (i < events.length) {
    const bar = events[i] as Event;
    if (bar.event === "end") {
      expect(repeat).toBeNull();
      expect(i).toBe(events.length - 1);
      break;
    }
    expect(bar.event).toBe("updateBarIndex");
    const beats = events.slice(i + 1, i + 1 + BEATS);
    const isMarker =
      beats[0]?.event === "updateBeatIndex" && events[i + 2]?.event === "updateBarIndex" && repeat !== null;
    if (isMarker) {
      expect([bar.data, beats[0]?.data]).toEqual([String(repeat.start), "0"]);
      expect((events[i + 2] as Event).at - (beats[0] as Event).at).toBe(1000);
      i += 2;
      continue;
    }
    beats.forEach((beat, index) => {
      expect([beat.event, beat.data]).toEqual(["updateBeatIndex", String(index)]);
      if (index > 0) expect(beat.at - (beats[index - 1] as Event).at).toBe(beatMs);
    });
    const next = events[i + 1 + BEATS];
    if (next?.event === "updateBarIndex" && next.data !== String(repeat?.start ?? -2))
      expect(Number(next.data)).toBe(Number(bar.data) + 1);
    if (next?.event === "end") expect(Number(bar.data)).toBe(lastBar);
    bars++;
    i += 1 + BEATS;
  }
  return bars;
}

describe("tab player soak", () => {
  it("plays 10,000 bars with repeats, tempo changes and pauses in exact order and leaves no timer after reset", async () => {
    const clock = new ManualClock(0);
    clock.settleRounds = 1;
    let events: Event[] = [];
    let sounds = 0;
    const player = new TabPlayer((event, data) => events.push({ event, data, at: clock.now() }), {
      clock,
      log: () => {},
      sound: { playTabNotes: () => sounds++, playMelody: () => sounds++, showStrings: () => {} },
    });
    const bars = 8;
    player.eventRouter(song(bars));
    let played = 0;
    const tempos = [240, 300, 200];
    for (let stretch = 0; played < 10_000; stretch++) {
      const bpm = tempos[stretch % tempos.length] as number;
      const beatMs = Math.round(60_000 / bpm);
      const repeat =
        stretch % 3 === 0 ? null : { start: stretch % bars, end: Math.min(bars - 1, (stretch % bars) + 2) };
      player.eventRouter({ fn: "setBpm", bpm });
      player.eventRouter({
        fn: "setRepeat",
        isRepeat: repeat !== null,
        start: repeat?.start ?? -1,
        end: repeat?.end ?? -1,
      });
      events = [];
      const from = repeat ? repeat.start : stretch % bars;
      player.eventRouter({ fn: "play", barIndex: from });
      const length = repeat ? 37_000 : (bars - from) * BEATS * beatMs + beatMs;
      await clock.advance(length);
      // A pause lands in the middle of a bar now and then; it takes effect at the next beat.
      player.eventRouter({ fn: "pause" });
      await clock.advance(2 * beatMs + 1000);
      const complete = events.filter(
        (event) => event.event === "updateBeatIndex" && event.data === String(BEATS - 1),
      ).length;
      const last = events.findLastIndex((event) => event.event === "updateBarIndex");
      const tail = events.slice(last + 1).filter((event) => event.event === "updateBeatIndex").length;
      checkStretch(
        tail === BEATS || events.at(-1)?.event === "end" ? events : events.slice(0, last),
        beatMs,
        bars - 1,
        repeat,
      );
      played += complete;
    }
    expect(sounds).toBeGreaterThan(10_000);
    player.eventRouter({ fn: "play", barIndex: 0 });
    await clock.advance(300);
    player.eventRouter({ fn: "reset" });
    expect(clock.pendingTimers).toBe(0);
  }, 120_000);
});
