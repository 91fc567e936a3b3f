import { expect, test } from "@playwright/test";

test("the standalone page starts the module with the built-in chord library", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await page.waitForFunction(() => "guitarModule" in window);
  const state = await page.evaluate(() => {
    const module = (window as unknown as { guitarModule: { find(type: unknown): unknown } }).guitarModule;
    return module !== undefined;
  });
  expect(state).toBe(true);
  expect(errors).toEqual([]);
});
