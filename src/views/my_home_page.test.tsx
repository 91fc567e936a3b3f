// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { GuitarState } from "../state/guitar";
import { countRenders, mountModule, type MountedModule } from "../../test/view_testing";

// A stored mode the module does not know restores neither a library nor a song.
const UNKNOWN_MODE = { "guitar/type": "other" };

function layers(mounted: MountedModule): string[] {
  return mounted.$$("[data-layer]").map((element) => element.dataset["layer"] as string);
}

describe("the home page", () => {
  let mounted: MountedModule | undefined;
  afterEach(() => mounted?.module.stop());

  it.each([
    {
      loaded: "chord library",
      prefs: {},
      landscape: false,
      shown: ["background", "strings", "top-panel", "header", "chords", "footer"],
    },
    {
      loaded: "chord library",
      prefs: {},
      landscape: true,
      shown: ["background", "strings", "top-panel", "header", "chords", "footer"],
    },
    {
      loaded: "nothing",
      prefs: UNKNOWN_MODE,
      landscape: false,
      shown: ["background", "strings", "top-panel", "header", "footer"],
    },
    {
      loaded: "nothing",
      prefs: UNKNOWN_MODE,
      landscape: true,
      shown: ["background", "strings", "top-panel", "header", "footer"],
    },
  ])("with $loaded loaded and landscape $landscape builds $shown", async ({ prefs, landscape, shown }) => {
    mounted = await mountModule({ stored: prefs });
    const guitar = mounted.module.find(GuitarState);
    await mounted.run(() => guitar.setLandscape(landscape));
    expect(layers(mounted)).toEqual(shown);
    // In landscape the title row and the footer are moved off screen and the leave button in.
    const row = mounted.$(".header-title-row") as HTMLElement;
    const footer = mounted.$(".guitar-footer") as HTMLElement;
    const leave = mounted.$(".header-leave") as HTMLElement;
    expect(row.style.transform).toBe(landscape ? "translateY(-50px)" : "translateY(0px)");
    expect(footer.style.transform).toBe(landscape ? "translateY(100px)" : "translateY(0px)");
    expect(leave.style.transform).toBe(landscape ? "translateX(0px)" : "translateX(68px)");
  });

  it("asks for consent and loads the samples after its first frame, once, with the overlay under the dialog", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    mounted = await mountModule({
      stored: { privacyAgreed: false },
      assets: { load: async (key: string) => (await gate, new TextEncoder().encode(key)) },
    });
    const guitar = mounted.module.find(GuitarState);
    expect(guitar.guitarBuilded).toBe(true);
    expect(mounted.module.dialogs.current?.title).toBe("服务协议和隐私政策");
    expect(mounted.$(".loading-message")?.textContent).toBe("处理中，请稍等...");
    expect(mounted.$("[data-testid=loading-count]")?.textContent).toBe("0/12");
    expect(mounted.$(".dialog-route")).not.toBeNull();

    await mounted.run(() => {
      release();
    });
    await mounted.run(() => mounted?.clock.advance(0));
    expect(mounted.$("[data-layer=loading]")).toBeNull();
    expect(mounted.soundCalls.filter((call) => call.method === "load")).toHaveLength(12);

    // A later build of the page (the screen changed) repeats none of it.
    await mounted.run(() => mounted?.module.dialogs.answer("secondary"));
    const m = mounted;
    const renders = await countRenders(() =>
      m.run(() => m.platform.screen.resize({ width: 360, height: 640, topInset: 20 })),
    );
    expect(renders.get("MyHomePage")).toBe(1);
    expect(mounted.module.dialogs.current).toBeNull();
    expect(mounted.soundCalls.filter((call) => call.method === "init")).toHaveLength(1);
  });

  it("routes the back gesture: landscape back to portrait, portrait to the quit dialog", async () => {
    mounted = await mountModule();
    const guitar = mounted.module.find(GuitarState);
    await mounted.run(() => guitar.setLandscape(true));
    await mounted.run(() => mounted?.platform.dialogs.back());
    expect(guitar.isLandscape).toBe(false);
    expect(mounted.module.dialogs.current).toBeNull();

    await mounted.run(() => mounted?.platform.dialogs.back());
    expect(mounted.module.dialogs.current?.title).toBe("退出应用？");
    expect(mounted.$(".gt-dialog-content")?.textContent).toBe("要退出TavreloAPP，不玩啦？");
  });

  it.each([
    {
      outcome: "返回",
      act: (m: MountedModule) => m.$(".gt-dialog-secondary")?.click(),
      logged: "secondary",
      quits: false,
    },
    {
      outcome: "a tap outside",
      act: (m: MountedModule) => m.$(".dialog-barrier")?.click(),
      logged: "null",
      quits: false,
    },
    {
      outcome: "the back gesture",
      act: (m: MountedModule) => m.platform.dialogs.back(),
      logged: "null",
      quits: false,
    },
    {
      outcome: "退出",
      act: (m: MountedModule) => m.$(".gt-dialog-primary")?.click(),
      logged: "primary",
      quits: true,
    },
  ])("closes the quit dialog by $outcome", async ({ act, logged, quits }) => {
    mounted = await mountModule();
    const m = mounted;
    await m.run(() => m.platform.dialogs.back());
    const logBefore = m.log.length;
    await m.run(() => act(m));
    expect(m.module.dialogs.current).toBeNull();
    expect(m.log.slice(logBefore)[0]).toBe(logged);
    expect(m.platform.closed.value).toBe(quits);
    expect(m.soundCalls.some((call) => call.method === "release")).toBe(quits);
    expect(m.$("[data-layer=closed]") !== null).toBe(quits);
    expect(m.$("[data-layer=strings]") !== null).toBe(!quits);
    if (quits) expect(m.log).toContain("路由销毁，释放动画资源");
  });
});
