// 200 beats at 240 bpm (50 s) on real timers: how late each beat comes with our TabPlayer, against
// a bare loop of setTimeout that aims each wait at the next beat's deadline (so it does not drift),
// running at the same time in a second process: what any timer-driven player could reach here.
import { spawn } from "node:child_process";
import { SystemClock } from "../src/platform/clock";
import { TabPlayer } from "../src/tab_player/tab_player";
import type { TabPlayerInitJson } from "../src/wire/tab_player";
import { percentile, report } from "./report";

const BEATS = 200;
const BPM = 240;
const BEAT_MS = 60_000 / BPM;
const BEATS_PER_BAR = 4;

// Each wait is set for the next beat's deadline from the start, not for a beat's length after the
// timer fired: a late timer never pushes the later beats back.
const DEADLINE_LOOP = `
const late = [];
const start = performance.now();
let n = 0;
function beat() {
  late.push(performance.now() - start - n * ${BEAT_MS});
  n++;
  if (n < ${BEATS}) setTimeout(beat, start + n * ${BEAT_MS} - performance.now());
  else process.stdout.write(JSON.stringify(late));
}
beat();
`;

function runDeadlineLoop(): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["-e", DEADLINE_LOOP], { stdio: ["ignore", "pipe", "inherit"] });
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0
        ? resolve(JSON.parse(out) as number[])
        : reject(new Error(`the deadline loop exited with ${code}`)),
    );
  });
}

function runTabPlayer(): Promise<number[]> {
  return new Promise((resolve) => {
    const late: number[] = [];
    let start = 0;
    const player = new TabPlayer(
      (event) => {
        if (event === "updateBeatIndex") late.push(performance.now() - start - late.length * BEAT_MS);
        if (event === "end") resolve(late);
      },
      {
        clock: new SystemClock(),
        log: () => {},
        // The copies stand in for the channel messages a beat sends.
        sound: {
          playTabNotes: (data) => structuredClone(data),
          playMelody: (note) => structuredClone({ index: 0, note }),
          showStrings: () => {},
        },
      },
    );
    const bar = Array.from({ length: BEATS_PER_BAR }, () => ({
      i: ["e3", "d2", "c0", "b1"],
      t: 2,
      d: 48,
      v: 100,
    }));
    const melody = Array.from({ length: BEATS_PER_BAR * 2 }, (_, k) => ({ t: 0, d: 24, i: 40 + k }));
    const init: TabPlayerInitJson = {
      fn: "init",
      durationObj: { "48": 0, "24": 0 },
      bpm: BPM,
      capo: 0,
      tuneInc: 0,
      tabPlayList: Array.from({ length: BEATS / BEATS_PER_BAR }, () => bar),
      jianpuPlayList: Array.from({ length: BEATS / BEATS_PER_BAR }, () => melody),
    };
    player.eventRouter(init);
    start = performance.now();
    player.eventRouter({ fn: "play", barIndex: -1 });
  });
}

const round = (value: number) => Number(value.toFixed(2));
const [ours, loop] = await Promise.all([runTabPlayer(), runDeadlineLoop()]);
for (const [name, late] of [
  ["TabPlayer", ours],
  ["deadline loop", loop],
] as const) {
  const marks = [0, 49, 99, 149, 199].map((n) => `beat ${n + 1}: ${round(late[n] as number)} ms`).join(", ");
  console.log(`${name}: ${late.length} beats; lateness ${marks}`);
}
const oursLast = round(ours.at(-1) as number);
const loopLast = round(loop.at(-1) as number);
report({
  figure: `tab timing, lateness of the last of ${BEATS} beats at ${BPM} bpm`,
  value: oursLast,
  baseline: loopLast,
  baselineName: "bare setTimeout loop aimed at each deadline, second process",
  unit: "ms",
  target: "≤ 5 ms",
  met: oursLast <= 5,
});
const oursP99 = round(percentile(ours, 99));
report({
  figure: `tab timing, p99 per-beat lateness (${BEATS} beats at ${BPM} bpm)`,
  value: oursP99,
  baseline: round(percentile(loop, 99)),
  baselineName: "bare setTimeout loop aimed at each deadline, second process",
  unit: "ms",
  target: "≤ 5 ms",
  met: oursP99 <= 5,
});
