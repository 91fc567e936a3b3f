// A first start: the start screen from the first paint until the guitar is shown, and the loading
// overlay, which counts the twelve samples in as the pool takes them, under the consent dialog and
// after it, and leaves once the guitar can sound.
import type { Route } from "@playwright/test";
import { ENGINE, expect, test } from "./driver/test";
import { snapshot } from "./guitar_support";

test.skip(ENGINE === "webkit", "holding back the samples needs Playwright's request routing");

const SAMPLES = ["musicbox", "f", "e", "d", "c", "b", "a", "i", "xxx", "bass", "drum", "hihat"];

test("the overlay counts the samples in slot order, under the consent dialog and after it", async ({
  page,
}) => {
  const held = new Map<string, Route>();
  await page.route("**/assets/sounds/*.ogg", (route) => {
    held.set(new URL(route.request().url()).pathname.split("/").at(-1) as string, route);
  });
  const release = async (...names: string[]) => {
    for (const name of names) await held.get(`${name}.ogg`)?.continue();
  };
  const count = page.getByTestId("loading-count");

  await page.goto("/");
  await expect(page.locator(".gt-dialog")).toHaveAttribute("aria-label", "服务协议和隐私政策");
  await expect(count).toHaveText("0/12");
  // Every sample is asked for at once.
  await expect.poll(() => held.size).toBe(12);

  // The last slot's file alone loads nothing yet: the pool takes them in slot order.
  await release("hihat");
  await release("musicbox", "f", "e");
  await expect(count).toHaveText("3/12");
  await page.locator(".gt-dialog-primary").click();
  await expect(page.locator(".dialog-route")).toHaveCount(0);
  await expect(page.locator("[data-layer=loading]")).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "3");
  expect((await snapshot(page)).soundsLoaded).toBe(false);

  await release(...SAMPLES.slice(3, 11));
  await expect(page.locator("[data-layer=loading]")).toHaveCount(0);
  expect((await snapshot(page)).soundsLoaded).toBe(true);
});

test("from the first paint the start screen shows the guitar's background and counts its pictures in, until the guitar is shown", async ({
  page,
}) => {
  const held: Route[] = [];
  await page.route(/\/assets\/s[1-6]\.png$/, (route) => void held.push(route));
  await page.route("**/assets/body.jpg", (route) => void held.push(route));
  await page.goto("/", { waitUntil: "commit" });
  const start = page.locator("[data-layer=start]");
  await expect(start).toBeVisible();
  // Never dark: the guitar's background drawn in warm wood, and what has come in.
  const ground = await start.evaluate((element) => getComputedStyle(element, "::before").backgroundImage);
  expect(ground).toContain("radial-gradient");
  await expect(page.getByTestId("start-counts")).toHaveText("图片 Pictures 0/7 · 声音 Sounds 0/12");
  await expect(page.locator(".home-background")).toHaveCount(1);
  // The guitar is there under it, its strings not yet in: the start screen stays.
  await page.waitForTimeout(300);
  await expect(start).toBeVisible();
  for (const route of held.splice(0)) await route.continue();
  await expect(start).toHaveCount(0);
  // Under its picture the guitar draws the same wood, so a picture still on its way shows no dark.
  expect(
    await page.locator(".home-background").evaluate((element) => getComputedStyle(element).backgroundImage),
  ).toMatch(/body\.jpg.*radial-gradient/);
});
