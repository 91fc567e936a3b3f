// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { RecordingUrlLauncher, type UrlLauncher } from "../platform/url_launcher";
import { GuitarState } from "../state/guitar";
import { mountModule, type MountedModule } from "../../test/view_testing";

const WEB_HOST = "https://pages.test.example";

describe("the consent dialog", () => {
  let mounted: MountedModule | undefined;
  afterEach(() => mounted?.module.stop());

  it.each([
    { button: ".gt-dialog-primary", agreed: true, stored: true },
    { button: ".gt-dialog-secondary", agreed: false, stored: false },
  ])("closed by $button leaves consent $agreed", async ({ button, agreed, stored }) => {
    mounted = await mountModule({ stored: { privacyAgreed: false } });
    const m = mounted;
    expect(m.$(".gt-dialog")?.getAttribute("aria-label")).toBe("服务协议和隐私政策");
    expect([...m.$$(".gt-dialog-actions button")].map((b) => b.textContent)).toEqual([
      "不同意",
      "同意并继续",
    ]);
    await m.run(() => m.$(".dialog-barrier")?.click());
    expect(m.module.dialogs.current?.title).toBe("服务协议和隐私政策");

    await m.run(() => m.$(button)?.click());
    expect(m.module.dialogs.current).toBeNull();
    expect(m.module.find(GuitarState).privacyAgreed).toBe(agreed);
    expect(await m.prefs.getBool("privacyAgreed")).toBe(stored);
  });

  it("opens the two agreement pages on the configured web host", async () => {
    const urls = new RecordingUrlLauncher(WEB_HOST);
    mounted = await mountModule({ stored: { privacyAgreed: false }, urls });
    const m = mounted;
    const links = m.$$(".privacy-link");
    expect(links.map((link) => link.textContent)).toEqual(["《服务协议》", "《隐私政策》"]);
    for (const link of links) await m.run(() => link.click());
    expect(urls.opened).toEqual([`${WEB_HOST}/contract.html`, `${WEB_HOST}/privacym.html`]);
  });

  it("leaves the dialog as it was when a page cannot be opened", async () => {
    const refusing: UrlLauncher = { canLaunch: async () => false, launch: async () => {} };
    mounted = await mountModule({ stored: { privacyAgreed: false }, urls: refusing });
    const m = mounted;
    const before = m.$(".dialog-route")?.outerHTML;
    await m.run(() => m.$(".privacy-link")?.click());
    expect(m.log).toContain(`Unhandled error: 无法打开网址: ${WEB_HOST}/contract.html`);
    expect(m.$(".dialog-route")?.outerHTML).toBe(before);
    expect(m.module.dialogs.current?.title).toBe("服务协议和隐私政策");
  });
});
