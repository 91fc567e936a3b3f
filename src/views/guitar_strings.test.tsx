// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CurvedTween, VibrationController } from "../components/effects/animation";
import { EASE_IN_CUBIC } from "../components/effects/curves";
import { ShakeTransition } from "../components/effects/shake_transition";
import { ManualClock } from "../platform/clock";
import { ManualFrameScheduler } from "../platform/frames";
import { GuitarService } from "../service/guitar_service";
import { GuitarState } from "../state/guitar";
import { LibraryState } from "../state/library";
import { countRenders, mountModule, pointer, type MountedModule } from "../../test/view_testing";

/** The ease-in cubic found by sampling the curve densely, independent of the solver. */
function sampledEaseIn(t: number): number {
  const [x1, y1, x2, y2] = [0.55, 0.055, 0.675, 0.19];
  const bez = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let best = 0;
  for (let i = 0; i <= 200_000; i++) {
    const s = i / 200_000;
    if (Math.abs(bez(s, x1, x2) - t) < Math.abs(bez(best, x1, x2) - t)) best = s;
  }
  return bez(best, y1, y2);
}

/** What reached the sound pool, as [slot, note], once the channel's messages have arrived. */
const plays = async (m: MountedModule) => {
  await m.clock.advance(0);
  return m.soundCalls
    .filter((call) => call.method === "play")
    .map((call) => {
      const args = call.args as { index: number; note: number };
      return [args.index, args.note];
    });
};

/** A finger's event at its time stamp; a move carries each "x@t" point as a coalesced event. */
function fingerEvent(type: string, id: number, points: string[]): PointerEvent {
  const at = (point: string) => {
    const [x, t] = point.split("@").map(Number);
    const event = pointer(type, x as number, id);
    Object.defineProperty(event, "timeStamp", { value: t });
    return event;
  };
  const event = at(points.at(-1) as string);
  if (type === "pointermove")
    Object.defineProperty(event, "getCoalescedEvents", { value: () => points.map(at) });
  return event;
}

async function mountLoaded(width = 400): Promise<MountedModule> {
  const m = await mountModule({ width });
  await m.run(() => m.clock.advance(0));
  expect(m.module.find(GuitarService).soundsLoaded).toBe(true);
  return m;
}

describe("the strings view", () => {
  let mounted: MountedModule | undefined;
  afterEach(() => mounted?.module.stop());

  it("maps a pointer's x to a string by the 20-pixel insets and equal shares", async () => {
    mounted = await mountLoaded(400);
    const area = mounted.$("[data-layer=strings]") as HTMLElement;
    expect(area.dataset["stringWidth"]).toBe("60");
    for (const x of [-5, 10, 19, 20, 85, 139, 140, 379, 380, 399, 450])
      area.dispatchEvent(pointer("pointerdown", x));
    expect((await plays(mounted)).map(([slot]) => slot)).toEqual([1, 1, 1, 1, 2, 2, 3, 6, 6, 6, 6]);
  });

  // Each step is a finger's event: "down", "move" (its coalesced points, "x@t …") or "up", at its
  // time stamp t; "+d" after the points makes the event reach the page d ms after its stamp, as
  // the engine's handling delays it. What is heard is "slot@ms", the time it sounds, on the same
  // time base. A screen 400 wide: the edges between the strings' columns are at 80, 140, 200, 260
  // and 320. A string sounds as long after the stroke's first as the finger took, by the stamps,
  // but never before its move has arrived.
  it.each([
    [
      "two events, down, the move later than the touch: its strings as it arrives",
      ["1 down 50@0 +8", "1 move 350@17 +20"],
      "1@8 2@37 3@37 4@37 5@37 6@37",
    ],
    [
      "three events, up, the moves sooner than the touch: spaced as the finger crossed",
      ["1 down 350@0 +15", "1 move 200@10 +5", "1 move 50@20 +5"],
      "6@15 5@17 4@21 3@25 2@29 1@33",
    ],
    [
      "ten events within 60 ms, down, each move as late as the touch",
      [
        "1 down 50@0 +10",
        ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => `1 move ${50 + (300 * k) / 9}@${(60 * k) / 9} +10`),
      ],
      "1@10 2@17 3@30 4@43 5@57 6@70",
    ],
    [
      "ten events within 30 ms, up, the moves 6 ms later than the touch",
      [
        "1 down 350@0 +8",
        ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => `1 move ${350 - (300 * k) / 9}@${(30 * k) / 9} +14`),
      ],
      "6@8 5@17 4@24 3@31 2@37 1@44",
    ],
    ["one event across three strings", ["1 down 110@0", "1 move 230@12"], "2@0 3@12 4@12"],
    [
      "a zig-zag in one batch of moves",
      ["1 down 50@0", "1 move 170@12 110@18 230@30"],
      "1@0 2@30 3@30 2@30 3@30 4@30",
    ],
    [
      "two fingers, each through its own strings",
      ["1 down 50@0", "2 down 350@5", "1 move 110@10", "2 move 110@20"],
      "1@0 6@5 2@10 5@20 4@20 3@20 2@20",
    ],
    [
      "a slow brush, a string every 100 ms: each as its move arrives, as before",
      ["1 down 50@0 +5", "1 move 110@100 +20", "1 move 170@200 +10", "1 move 230@300 +25"],
      "1@5 2@120 3@210 4@325",
    ],
    [
      "a tap, a hold, a slide within one string and a second tap",
      ["1 down 30@0", "1 move 30@40", "1 move 70@80", "1 up 70@90", "1 down 30@100"],
      "1@0 1@100",
    ],
    [
      "a finger lifted: a move after it plays nothing",
      ["1 down 50@0", "1 move 350@17", "1 up 350@18", "1 move 50@30"],
      "1@0 2@17 3@17 4@17 5@17 6@17",
    ],
  ])("strums %s", async (_, steps, heard) => {
    mounted = await mountLoaded(400);
    const m = mounted;
    const area = m.$("[data-layer=strings]") as HTMLElement;
    const t0 = m.clock.now();
    const sounded: string[] = [];
    const service = m.module.find(GuitarService);
    const playGuitar = service.playGuitar.bind(service);
    // As the pool hears it: a delay counts from the last string sent without one.
    let first = 0;
    service.playGuitar = (slot, note, delay = 0) => {
      if (delay === 0) first = m.clock.now() - t0;
      sounded.push(`${slot}@${Math.round(first + delay)}`);
      playGuitar(slot, note, delay);
    };
    for (const step of steps) {
      const [id, kind, ...rest] = step.split(" ");
      const late = rest.at(-1)?.startsWith("+") ? Number(rest.pop()) : 0;
      const event = fingerEvent(`pointer${kind}`, Number(id), rest);
      await m.clock.advance(event.timeStamp + late - (m.clock.now() - t0));
      area.dispatchEvent(event);
    }
    await m.clock.advance(100);
    expect(sounded.join(" ")).toBe(heard);
  });

  it("sends a strum's later strings to the pool with their delay after its first, a tap without one", async () => {
    mounted = await mountLoaded(400);
    const area = mounted.$("[data-layer=strings]") as HTMLElement;
    area.dispatchEvent(fingerEvent("pointerdown", 1, ["50@0"]));
    area.dispatchEvent(fingerEvent("pointermove", 1, ["230@12"]));
    await mounted.clock.advance(0);
    expect(mounted.soundCalls.filter((call) => call.method === "play").map((call) => call.args)).toEqual([
      { index: 1, note: 0, pan: 0, volume: 1 },
      { index: 2, note: 0, pan: 0, volume: 1, delay: 2 },
      { index: 3, note: 0, pan: 0, volume: 1, delay: 6 },
      { index: 4, note: 0, pan: 0, volume: 1, delay: 10 },
    ]);
  });

  it("shows each string's picture by its state and sounds the chord's fret plus the capo", async () => {
    mounted = await mountLoaded(400);
    const m = mounted;
    await m.loadLibrary(["C;5;x,3,2,0,1,0"], 2);
    await m.run(() =>
      m.$(".chord-button")?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })),
    );
    const pictures = m.$$(".string-picture").map((img) => img.getAttribute("src"));
    expect(pictures).toEqual([
      "assets/s6_disable.png",
      "assets/s5_active.png",
      "assets/s4.png",
      "assets/s3.png",
      "assets/s2.png",
      "assets/s1.png",
    ]);
    const area = m.$("[data-layer=strings]") as HTMLElement;
    for (const x of [30, 110, 170, 230]) area.dispatchEvent(pointer("pointerdown", x));
    // The muted sixth string sounds open, plus the capo.
    expect(await plays(m)).toEqual([
      [1, 2],
      [2, 5],
      [3, 4],
      [4, 2],
    ]);
  });

  it("renders again only the buttons and strings a chord change touches", async () => {
    mounted = await mountLoaded(375);
    const m = mounted;
    await m.loadLibrary(["Am;5;x,0,2,2,1,0", "Em;6;0,2,2,0,0,0", "C;5;x,3,2,0,1,0"]);
    const library = m.module.find(LibraryState);
    await m.run(() => library.handleChordIdx(0));
    // Am → Em: string 0 goes muted → root, string 1 root → normal; the rest stay as they were.
    const toEm = await countRenders(() => m.run(() => library.handleChordIdx(1)));
    expect([toEm.get("ChordButton"), toEm.get("StringView")]).toEqual([2, 2]);
    // Em → C: string 0 root → muted, string 1 normal → root.
    const toC = await countRenders(() => m.run(() => library.handleChordIdx(2)));
    expect([toC.get("ChordButton"), toC.get("StringView")]).toEqual([2, 2]);
    for (const counts of [toEm, toC]) {
      for (const name of ["MyHomePage", "GuitarStrings", "GuitarHeader", "GuitarFooter", "GuitarChords"])
        expect(counts.get(name), name).toBeUndefined();
    }
  });

  it("logs its build and its disposal, after which strokes no longer vibrate", async () => {
    mounted = await mountLoaded();
    const m = mounted;
    expect(m.log).toContain("build strings");
    const guitar = m.module.find(GuitarState);
    const restarts = vi.spyOn(VibrationController.prototype, "restartFromWidest");
    await m.run(() => guitar.shakeStrings([0]));
    expect(m.$('[data-string="0"] .string-shake')?.style.transform).toBe("scaleX(2.8)");
    m.module.stop();
    expect(m.log.at(-1)).toBe("路由销毁，释放动画资源");
    guitar.shakeStrings([0]);
    expect(restarts).toHaveBeenCalledTimes(1);
    restarts.mockRestore();
  });
});

describe("a string's vibration", () => {
  it("widens and fades at once, eases back over 1600 ms frame by frame, without rendering", async () => {
    const frames = new ManualFrameScheduler();
    const clock = new ManualClock();
    const controller = new VibrationController(frames, clock, 1600);
    const widthScale = new CurvedTween(controller, EASE_IN_CUBIC, 1.0, 2.8);
    const opacity = new CurvedTween(controller, EASE_IN_CUBIC, 1.0, 0.3);
    const host = document.createElement("div");
    await act(() =>
      render(
        <ShakeTransition widthScale={widthScale} opacity={opacity}>
          <span />
        </ShakeTransition>,
        host,
      ),
    );
    const element = host.firstElementChild as HTMLElement;
    const look = () => [element.style.transform, Math.round(Number(element.style.opacity) * 1e6) / 1e6];

    const renders = await countRenders(async () => {
      controller.restartFromWidest();
      expect(look()).toEqual(["scaleX(2.8)", 0.3]);
      await clock.advance(800);
      frames.frame();
      const eased = sampledEaseIn(0.5);
      expect(parseFloat(element.style.transform.slice(7))).toBeCloseTo(1 + 1.8 * eased, 3);
      expect(Number(element.style.opacity)).toBeCloseTo(1 - 0.7 * eased, 3);

      // Struck again while vibrating: back to the widest point.
      controller.restartFromWidest();
      expect(look()).toEqual(["scaleX(2.8)", 0.3]);
      await clock.advance(1600);
      frames.frame();
      expect(look()).toEqual(["", 1]);
      expect(frames.pending).toBe(0);
    });
    expect(renders.size).toBe(0);

    controller.dispose();
    controller.restartFromWidest();
    expect([controller.value, frames.pending, look()]).toEqual([0, 0, ["", 1]]);
  });
});
