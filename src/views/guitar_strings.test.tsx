// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { CurvedTween, VibrationController } from "../components/effects/animation";
import { EASE_IN_CUBIC } from "../components/effects/curves";
import { ShakeTransition } from "../components/effects/shake_transition";
import { ManualClock } from "../platform/clock";
import { ManualFrameScheduler } from "../platform/frames";
import { GuitarService } from "../utils/service";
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

  it("plays on every touch and on each change of string while sliding, for all fingers together", async () => {
    mounted = await mountLoaded(400);
    const area = mounted.$("[data-layer=strings]") as HTMLElement;
    const steps: [string, number, number][] = [
      ["pointerdown", 30, 1], // string 0
      ["pointermove", 70, 1], // still string 0: nothing
      ["pointermove", 85, 1], // string 1
      ["pointermove", 60, 1], // back into string 0
      ["pointerdown", 50, 2], // a second finger on string 0: a touch always plays
      ["pointermove", 55, 2], // string 0 again: the shared last string filters it
      ["pointermove", 150, 1], // string 2
      ["pointerup", 150, 1],
      ["pointermove", 330, 1], // a lifted finger plays nothing
      ["pointermove", 330, 2], // string 5
    ];
    for (const [type, x, id] of steps) area.dispatchEvent(pointer(type, x, id));
    expect((await plays(mounted)).map(([slot]) => slot)).toEqual([1, 2, 1, 1, 3, 6]);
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
    const controller = guitar.strings.at(0)?.animate as VibrationController;
    m.module.stop();
    expect(m.log.at(-1)).toBe("路由销毁，释放动画资源");
    guitar.shakeStrings([0]);
    expect([controller.value, controller.isRunning]).toEqual([0, false]);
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
