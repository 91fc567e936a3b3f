// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { mountModule, type MountedModule } from "../../test/view_testing";

const opened = (m: MountedModule) =>
  m.hostCalls
    .filter((call) => call.method === "openUniMP")
    .map((call) => (call.args as { mpPath: string }).mpPath);

describe("the header and the footer", () => {
  let mounted: MountedModule | undefined;
  afterEach(() => mounted?.module.stop());

  it.each([
    { control: "吉他谱", path: "pages/song/tab" },
    { control: "和弦库", path: "pages/song/list/library" },
    { control: "玩法", path: "pages/song/list/wikis" },
    { control: "我的", path: "pages/user/index" },
    {
      control: "the title",
      path: "pages/song/editor/library-editor?y=和弦库&i=lib-1&t=周末弹唱&c=1&h=[G;6;3,2,0,0,0,3]",
    },
  ])("$control asks for consent first, then opens $path", async ({ control, path }) => {
    mounted = await mountModule({ stored: { privacyAgreed: false } });
    const m = mounted;
    await m.run(() => m.module.dialogs.answer("secondary"));
    await m.loadLibrary(["G;6;3,2,0,0,0,3"], 1, "周末弹唱");
    const target =
      control === "the title"
        ? (m.$(".header-title") as HTMLElement)
        : (m.$$(".footer-nav-item").find((item) => item.textContent?.includes(control)) as HTMLElement);

    await m.run(() => target.click());
    expect(m.module.dialogs.current?.title).toBe("服务协议和隐私政策");
    expect(opened(m)).toEqual([]);

    await m.run(() => m.$(".gt-dialog-primary")?.click());
    await m.run(() => target.click());
    expect(opened(m)).toEqual([path]);
  });

  it("shows the product, the configured web address and the title at most half the screen wide", async () => {
    mounted = await mountModule();
    const m = mounted;
    expect(m.$(".header-logo-name")?.textContent).toBe("Tavrelo");
    expect(m.$(".header-logo-address")?.textContent).toBe("www.test.example");
    expect(m.$(".header-title-label")?.textContent).toBe("系统和弦库");
    expect(m.$(".header-title-label")?.style.maxWidth).toBe("187.5px");
    expect(m.log.filter((line) => line === "build header" || line === "build footer")).toEqual([
      "build header",
      "build footer",
    ]);
  });
});
