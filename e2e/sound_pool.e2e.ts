import { ENGINE, expect, test, type Driver } from "./driver/test";
import type { OpenOptions, ScheduledCall } from "./pages/sound_pool_page";
import { PITCH_CASES, settledStretch } from "./fixtures";
import { cents, fundamental, peak, rms } from "./sound_pitch";
import { eightStrums, STRUM_SPACINGS, strum } from "./strums";

// The Web Audio sound pool with the real samples: what it sounds is rendered through an
// OfflineAudioContext and measured. The pitch of each slot is measured in both engines, each slot
// decoded by the engine's own Ogg decoder (or the WASM one where it has none).

const play = (index: number, note = 0, volume = 1.0) => ({
  method: "play",
  args: { index, note, pan: 0.0, volume },
});
const voice = (note: number): [number, number, number] => [note, 0.0, 1.0];

async function openPool(driver: Driver, options: OpenOptions): Promise<unknown[]> {
  if (!(await driver.url()).endsWith("/sound_pool.html")) {
    await driver.goto("/e2e/pages/sound_pool.html");
    await driver.waitFor(() => window.soundTest !== undefined);
  }
  return driver.evaluate((o) => window.soundTest.open(o), options);
}

async function render(driver: Driver, options: OpenOptions, calls: ScheduledCall[]) {
  await openPool(driver, options);
  return driver.evaluate((c) => window.soundTest.render(c), calls);
}

test.describe("with an origin-private file system", () => {
  test.skip(ENGINE === "webkit", "WebKitGTK has no origin-private file system");
  test("loads the twelve samples from the origin-private file system, one slot each", async ({ driver }) => {
    const answers = await openPool(driver, { documents: "opfs" });
    expect(answers).toEqual(Array.from({ length: 12 }, (_, slot) => `loaded ${slot}`));
    const durations = await driver.evaluate(() =>
      Array.from({ length: 12 }, (_, slot) => window.soundTest.pool().sample(slot)?.duration ?? 0),
    );
    for (const seconds of durations) expect(seconds).toBeGreaterThan(1);
  });
});

test.describe("sounds each slot at its pitch, transposed by playbackRate", () => {
  for (const { name, slot, call, semitones, hz, noNativeOgg } of PITCH_CASES)
    test(name, async ({ driver }) => {
      await driver.goto("/e2e/pages/sound_pool.html");
      await driver.waitFor(() => window.soundTest !== undefined);
      // WebKitGTK has no origin-private file system: there the files go through the in-memory folder.
      const options: OpenOptions = {
        slots: [slot],
        render: 1,
        documents: driver.engine === "webkit" ? "memory" : "opfs",
        noNativeOgg,
      };
      const calls: ScheduledCall[] = [{ at: 0, ...call }];
      const { samples, sampleRate, answers, loaded } = await driver.evaluate(
        async ({ options, calls }) => {
          const loaded = await window.soundTest.open(options);
          return { ...(await window.soundTest.render(calls)), loaded };
        },
        { options, calls },
      );
      expect({ loaded, answers }).toEqual({ loaded: [`loaded ${slot}`], answers: [{ answer: null }] });
      const measured = fundamental(settledStretch(samples, sampleRate, semitones), sampleRate);
      expect(Math.abs(cents(measured, hz)), `${measured.toFixed(2)} Hz`).toBeLessThan(5);
    });
});

test("a second play of the melody's slot does not cut the first: the output is the sum of both", async ({
  driver,
}) => {
  // At half volume the two stay below the limiter's ceiling, where the bus only adds.
  const both = await render(driver, { slots: [0] }, [
    { at: 0, ...play(0, 0, 0.5) },
    { at: 0.4, ...play(0, 0, 0.5) },
  ]);
  expect(both.voiceCounts).toEqual([1, 2]);
  const first = await render(driver, { slots: [0] }, [{ at: 0, ...play(0, 0, 0.5) }]);
  const second = await render(driver, { slots: [0] }, [{ at: 0.4, ...play(0, 0, 0.5) }]);
  const sr = both.sampleRate;
  expect(rms(first.samples, 0.45 * sr, 1.2 * sr)).toBeGreaterThan(0.01);
  const residual = both.samples.map(
    (value, i) => value - (first.samples[i] as number) - (second.samples[i] as number),
  );
  expect(Math.max(...residual.map(Math.abs))).toBeLessThan(1e-4);
});

test.describe("the master bus keeps every mix at or below full scale, a single string about as loud as without it", () => {
  const strings = [1, 2, 3, 4, 5, 6];

  for (const spacing of STRUM_SPACINGS)
    test(`eight strums of the library's chords, ${spacing * 1000} ms apart`, async ({ driver }) => {
      const calls = eightStrums(spacing);
      const unlimited = await render(driver, { slots: strings, masterBus: null }, calls);
      expect(peak(unlimited.samples)).toBeGreaterThan(1.2); // past full scale without the bus
      const { samples } = await render(driver, { slots: strings }, calls);
      expect(peak(samples)).toBeLessThanOrEqual(1);
    });

  test("each string alone", async ({ driver }) => {
    for (const slot of strings) {
      const unlimited = peak(
        (await render(driver, { slots: [slot], masterBus: null }, [{ at: 0, ...play(slot) }])).samples,
      );
      const limited = peak((await render(driver, { slots: [slot] }, [{ at: 0, ...play(slot) }])).samples);
      const db = 20 * Math.log10(limited / unlimited);
      expect(Math.abs(db), `slot ${slot}: ${db.toFixed(2)} dB`).toBeLessThanOrEqual(3);
    }
  });

  test("the six open strings sound within 3 dB of each other over their first second", async ({ driver }) => {
    const levels: number[] = [];
    for (const slot of strings) {
      const { samples, sampleRate } = await render(driver, { slots: [slot] }, [{ at: 0, ...play(slot) }]);
      levels.push(20 * Math.log10(rms(samples, 0, sampleRate)));
    }
    const spread = Math.max(...levels) - Math.min(...levels);
    expect(spread, levels.map((db) => db.toFixed(1)).join(", ") + " dBFS").toBeLessThanOrEqual(3);
  });

  test("a browser without audio worklets plays unlimited and says so", async ({ driver }) => {
    const { samples } = await render(driver, { slots: strings, noWorklet: true }, [
      strum(0, "G;6;3,2,0,0,0,3", false),
    ]);
    expect(peak(samples)).toBeGreaterThan(1);
    expect(await driver.evaluate(() => window.soundTest.warnings())).toEqual([
      "The sound pool's limiter did not load (no worklets here); voices go to the output unlimited",
    ]);
  });
});

test.describe("a string holds one voice: a new note on it replaces the ringing one", () => {
  const quantum = 128 / 48_000; // the offline clock stops for a call on render-quantum boundaries
  const third = 4; // the open third string's slot

  test("eight re-plucks of one string ring no louder than one pluck", async ({ driver }) => {
    const gap = 47 * quantum; // 125 ms
    const plucks = Array.from({ length: 8 }, (_, k) => ({ at: k * gap, ...play(third) }));
    const eight = await render(driver, { slots: [third] }, plucks);
    const one = await render(driver, { slots: [third] }, [{ at: 0, ...play(third) }]);
    const sr = one.sampleRate;
    const last = Math.round(7 * gap * sr);
    const db = 20 * Math.log10(rms(eight.samples, last, last + sr) / rms(one.samples, 0, sr));
    expect(db, `${db.toFixed(2)} dB over one pluck`).toBeLessThanOrEqual(1.5);
  });

  test("the replaced voice fades without a click, and the other strings and slots ring on", async ({
    driver,
  }) => {
    const options = { slots: [0, 1, 2], masterBus: null };
    const cutAt = 150 * quantum; // 400 ms
    const calls = [
      { at: 0, ...play(1, 0, 0.8) },
      { at: 0, ...play(2, 0, 0.5) },
      { at: 0, ...play(0, 0, 0.5) },
      { at: cutAt, ...play(1, 5, 0.8) },
    ];
    const both = await render(driver, options, calls);
    const alone = async (...picked: number[]) =>
      (
        await render(
          driver,
          options,
          picked.map((i) => calls[i] as ScheduledCall),
        )
      ).samples;
    const [first, others, second] = [await alone(0), await alone(1, 2), await alone(3)];
    // What is left of the first note once the second and the untouched voices are taken out.
    const tail = both.samples.map((v, i) => v - (others[i] as number) - (second[i] as number));
    const sr = both.sampleRate;
    const at = (ms: number) => Math.round(cutAt * sr + (ms * sr) / 1000);
    const steepest = (x: number[], from: number, to: number) => {
      let high = 0;
      for (let i = from + 1; i < to; i++)
        high = Math.max(high, Math.abs((x[i] as number) - (x[i - 1] as number)));
      return high;
    };
    // A cut would step by the note's whole amplitude; the fade adds no step beyond the note's own.
    expect(rms(first, at(-5), at(0))).toBeGreaterThan(0.02);
    expect(steepest(tail, at(0), at(10))).toBeLessThanOrEqual(steepest(first, at(-10), at(10)) * 1.1 + 1e-3);
    expect(rms(tail, at(8), at(300))).toBeLessThan(1e-5);
    const rest = both.samples.map((v, i) => v - (second[i] as number) - (tail[i] as number));
    expect(Math.max(...rest.map((v, i) => Math.abs(v - (others[i] as number))))).toBeLessThan(1e-4);
  });
});

test("a chord change after a strum damps the re-fretted strings: the tail falls 6 dB under the unchanged strum's", async ({
  driver,
}) => {
  const quantum = 128 / 48_000;
  // C as the strings view sends it: the first string at once, each later one 10 ms after it.
  const c = [0, 3, 2, 0, 1, 0].map((note, i) => ({
    at: 0,
    method: "play",
    args: { index: i + 1, note, pan: 0.0, volume: 1.0, ...(i > 0 ? { delay: i * 10 } : {}) },
  }));
  const dampAt = 150 * quantum; // 400 ms: G's grip, x32010 to 320003, leaves the third string open
  const options = { slots: [1, 2, 3, 4, 5, 6], render: 1.6 };
  const rung = await render(driver, options, c);
  const damped = await render(driver, options, [
    ...c,
    { at: dampAt, method: "damp", args: { indexes: [1, 2, 3, 5, 6], fade: 40 } },
  ]);
  expect(damped.answers.at(-1)).toEqual({ answer: null });
  const sr = rung.sampleRate;
  const tail = (x: number[]) => rms(x, Math.round((dampAt + 0.06) * sr), Math.round(1.5 * sr));
  const db = 20 * Math.log10(tail(damped.samples) / tail(rung.samples));
  expect(db, `the tail ${db.toFixed(1)} dB against the unchanged strum's`).toBeLessThanOrEqual(-6);
  // Before the grip changes nothing does.
  const before = Math.round(dampAt * sr) - 1;
  expect(rms(damped.samples, 0, before)).toBeCloseTo(rms(rung.samples, 0, before), 6);
});

test("a voice pushed out by the voice limit fades over a few ms instead of stopping dead", async ({
  driver,
}) => {
  const options = { slots: [0], maxVoices: 1 };
  const cutAt = 0.4; // a render-quantum boundary, where the offline clock stops for the second play
  const both = await render(driver, options, [
    { at: 0, ...play(0) },
    { at: cutAt, ...play(0) },
  ]);
  const second = await render(driver, options, [{ at: cutAt, ...play(0) }]);
  const first = both.samples.map((value, i) => value - (second.samples[i] as number));
  const ms = (t: number) => Math.round((cutAt + t / 1000) * both.sampleRate);
  const before = rms(first, ms(-5), ms(0));
  expect(before).toBeGreaterThan(0.01);
  expect(rms(first, ms(0), ms(2))).toBeGreaterThan(0.4 * before);
  expect(rms(first, ms(8), ms(100))).toBeLessThan(1e-5);
});

test("a strum with delay 8 starts its voices 8 ms apart on the audio clock, in the order of its data", async ({
  driver,
}) => {
  await openPool(driver, { slots: [1, 2, 3, 4, 5, 6] });
  const upstroke = [6, 5, 4, 3, 2, 1];
  const answer = await driver.evaluate(
    (slots) =>
      window.soundTest.send("playInGroup", {
        data: slots.map((slot) => [slot, [[0, 0, 1]]]),
        delay: 8,
        offset: 0,
      }),
    upstroke,
  );
  expect(answer).toEqual({ answer: null });
  const starts = await driver.evaluate(() => window.soundTest.starts());
  expect(starts.map((start) => start.slot)).toEqual(upstroke);
  starts.forEach((start, i) => expect(start.when - (starts[0]?.when ?? 0)).toBeCloseTo(i * 0.008, 9));
});

test("a later string of a strum starts its delay after the strum's first string, not after its own arrival", async ({
  driver,
}) => {
  const quantum = 128 / 48_000; // the offline clock stops for a call on render-quantum boundaries
  const play = (at: number, index: number, delay?: unknown) => ({
    at,
    method: "play",
    args: { index, note: 0, pan: 0.0, volume: 1.0, ...(delay === undefined ? {} : { delay }) },
  });
  await render(driver, { slots: [1, 2, 3, 4], render: 0.5 }, [
    play(0, 1),
    play(18 * quantum, 2, 100), // arrives at 48 ms
    play(75 * quantum, 3, -5), // nonsense: a first string, now (200 ms)
    play(75 * quantum, 4, 10),
  ]);
  const starts = await driver.evaluate(() => window.soundTest.starts());
  expect(starts.map(({ slot, when }) => [slot, Math.round(when * 1e6) / 1e3])).toEqual([
    [1, 0],
    [2, 100],
    [3, 200],
    [4, 210],
  ]);
});

test("bad requests are ignored or refused with the slot and path named, and the pool goes on", async ({
  driver,
}) => {
  await openPool(driver, { slots: [1] });
  await driver.evaluate(() =>
    window.soundTest.writeFile("/documents/temp/broken.ogg", [
      0x4f,
      0x67,
      0x67,
      0x53,
      ...new Array(200).fill(7),
    ]),
  );
  const cases: { call: [string, unknown]; starts?: number; error?: RegExp }[] = [
    { call: ["play", { index: 3, note: 0, pan: 0, volume: 1 }], starts: 0 },
    { call: ["play", { index: -1, note: 0, pan: 0, volume: 1 }], starts: 0 },
    { call: ["play", { index: 1, note: 400, pan: 0, volume: 1 }], starts: 0 },
    { call: ["play", { index: 1, note: 0, pan: 0, volume: NaN }], starts: 0 },
    { call: ["play", null], starts: 0 },
    {
      call: [
        "playInGroup",
        {
          data: [
            [-1, [voice(0)]],
            [1, [voice(0), "x"]],
          ],
          delay: 8,
          offset: 0,
        },
      ],
      starts: 1,
    },
    { call: ["playInGroup", { data: { 1: [voice(0)] }, delay: NaN, offset: 0 }], starts: 1 },
    {
      call: ["load", { path: "/documents/temp/missing.ogg", index: 2, forceLoad: true }],
      error: /slot 2 .*missing\.ogg/,
    },
    {
      call: ["load", { path: "/documents/temp/broken.ogg", index: 3, forceLoad: true }],
      error: /slot 3 .*broken\.ogg/,
    },
    {
      call: ["load", { path: "/documents/temp/f.ogg", index: -1, forceLoad: true }],
      error: /f\.ogg .*slot/,
    },
    { call: ["stop", null], error: /stop/ },
  ];
  for (const { call, starts, error } of cases) {
    const before = await driver.evaluate(() => window.soundTest.starts().length);
    const answer = await driver.evaluate(([method, args]) => window.soundTest.send(method, args), call);
    if (error) expect(answer.error, JSON.stringify(call)).toMatch(error);
    else expect(answer, JSON.stringify(call)).toEqual({ answer: null });
    const after = await driver.evaluate(() => window.soundTest.starts().length);
    if (starts !== undefined) expect(after - before, JSON.stringify(call)).toBe(starts);
  }
  expect(
    await driver.evaluate(() => window.soundTest.send("play", { index: 1, note: 0, pan: 0, volume: 1 })),
  ).toEqual({ answer: null });
  expect(await driver.evaluate(() => window.soundTest.starts().at(-1)?.slot)).toBe(1);
});

test.describe("a real-time context", () => {
  test.skip(ENGINE === "webkit", "WebKitGTK's real-time AudioContext does not run without a sound device");

  test("release closes the context; a later init and load play again; a key press resumes a suspended context", async ({
    driver,
  }) => {
    await openPool(driver, { slots: [1], render: "realtime" });
    await expect.poll(() => driver.evaluate(() => window.soundTest.contextStates())).toEqual(["running"]);
    await driver.evaluate(() => window.soundTest.send("play", { index: 1, note: 0, pan: 0, volume: 1 }));
    await driver.evaluate(() => window.soundTest.send("release"));
    expect(
      await driver.evaluate(() => [window.soundTest.pool().voiceCount, window.soundTest.pool().decodedBytes]),
    ).toEqual([0, 0]);
    expect(await driver.evaluate(() => window.soundTest.contextStates())).toEqual(["closed"]);

    const again = await driver.evaluate(async () => {
      const { send, pool } = window.soundTest;
      await send("init", { isStereo: true, mode: 0 });
      const load = await send("load", { path: "/documents/temp/f.ogg", index: 1, forceLoad: true });
      await send("play", { index: 1, note: 0, pan: 0, volume: 1 });
      return { load, voices: pool().voiceCount };
    });
    expect(again).toEqual({ load: { answer: "loaded 1" }, voices: 1 });

    await driver.evaluate(() => window.soundTest.suspend());
    expect(await driver.evaluate(() => window.soundTest.contextStates())).toEqual(["closed", "suspended"]);
    await driver.press("Space");
    await expect
      .poll(() => driver.evaluate(() => window.soundTest.contextStates()))
      .toEqual(["closed", "running"]);
  });
});

test.describe("scheduled sounds", () => {
  const openOn = async (driver: Driver, options: OpenOptions) => {
    await driver.goto("/e2e/pages/sound_pool.html");
    await driver.waitFor(() => window.soundTest !== undefined);
    await driver.evaluate((o) => window.soundTest.open(o), options);
  };

  test("one starts at its time on the audio clock, less the output's latency, whatever the page does after", async ({
    driver,
  }) => {
    test.skip(ENGINE === "webkit", "WebKitGTK's real-time AudioContext does not run without a sound device");
    await openOn(driver, { slots: [10], render: "realtime", documents: "memory" });
    const seen = await driver.evaluate(async () => {
      const { send, pool, audioTime } = window.soundTest;
      // A context reports its device's latency once it runs: let it run with a quiet sound first.
      await send("play", { index: 10, note: 0, pan: 0, volume: 0.01 });
      const running = performance.now();
      while (window.soundTest.contextStates().at(-1) !== "running" && performance.now() - running < 2000)
        await new Promise((resolve) => setTimeout(resolve, 20));
      await new Promise((resolve) => setTimeout(resolve, 100));
      window.soundTest.clearStarts();
      const arrival = audioTime();
      const heard = window.soundTest.heardNow();
      await send("playScheduled", { index: 10, note: 0, pan: 0, volume: 1, inMs: 150 });
      const latency = pool().outputLatency;
      // The page is stuck for 100 ms inside the look-ahead, and comes back after the sound's time.
      const stuck = performance.now();
      while (performance.now() - stuck < 100);
      await new Promise((resolve) => setTimeout(resolve, 150));
      return {
        arrival,
        heard,
        latency,
        starts: window.soundTest.starts(),
        now: audioTime(),
        voices: pool().voiceCount,
      };
    });
    expect(seen.starts).toHaveLength(1);
    const when = seen.starts[0]!.when;
    // Heard 150 ms after the call by the context's own output timestamp, to a fraction of a ms…
    expect(Math.abs(when - (seen.heard + 0.15))).toBeLessThan(0.001);
    // …which is the clock now less the latency the context reports, to a render quantum or two.
    expect(Math.abs(when - (seen.arrival + 0.15 - seen.latency))).toBeLessThan(0.012);
    expect(seen.now).toBeGreaterThan(when);
    expect(seen.voices).toBeGreaterThanOrEqual(1);
    expect(seen.latency).toBeGreaterThan(0);
  });

  test("cancelScheduled silences what has not started and lets what sounds ring on", async ({ driver }) => {
    const scheduled = (at: number, index: number, inMs: number) => ({
      at,
      method: "playScheduled",
      args: { index, note: 0, pan: 0.0, volume: 1.0, inMs },
    });
    const quantum = 128 / 48_000;
    const options: OpenOptions = { slots: [10, 11], render: 0.8, masterBus: null, documents: "memory" };
    const renderOn = async (calls: ScheduledCall[]) => {
      await openOn(driver, options);
      return driver.evaluate((c) => window.soundTest.render(c), calls);
    };
    const cancelled = await renderOn([
      scheduled(0, 10, 100),
      scheduled(0, 11, 400),
      scheduled(0, 11, 600),
      { at: 75 * quantum, method: "cancelScheduled", args: null },
    ]);
    const drumAlone = await renderOn([scheduled(0, 10, 100)]);
    expect(cancelled.answers.map((answer) => answer.answer)).toEqual([null, null, null, null]);
    expect(rms(drumAlone.samples, 4_800, 9_600)).toBeGreaterThan(0.01);
    const differs = cancelled.samples.findIndex(
      (sample, i) => Math.abs(sample - (drumAlone.samples[i] ?? 0)) > 1e-6,
    );
    expect(differs).toBe(-1);
  });
});
