import { expect, test } from "@playwright/test";

test("the standalone page starts the module with the built-in chord library", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await expect(page.locator(".gt-dialog")).toHaveAttribute("aria-label", "服务协议和隐私政策");
  await page.locator(".gt-dialog-primary").click();
  await expect(page.locator(".header-title-label")).toHaveText("系统和弦库");
  await expect(page.locator(".chord-button")).toHaveText(["C", "Em", "F", "G", "Am", "Dm"]);
  // Chromium has an origin-private file system that writes; WebKit's run sees the fallback.
  await expect(page.getByTestId("documents-store")).toContainText("origin-private file system");
  expect(errors).toEqual([]);
});

test("on a phone the host's pages cover the guitar while one is open, and handing over a library brings the guitar back", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 760 });
  await page.goto("/");
  await page.locator(".gt-dialog-primary").click();
  const shell = page.locator("#host-shell");
  await expect(shell).toBeHidden();
  await page.locator(".footer-nav-item", { hasText: "和弦库" }).click();
  await expect(shell).toBeVisible();
  await page.locator(".host-panel-close").click();
  await expect(shell).toBeHidden();
  await page.locator(".footer-nav-item", { hasText: "和弦库" }).click();
  await expect(shell).toBeVisible();
  await shell.getByRole("button", { name: "使用 Use" }).nth(1).click();
  await expect(shell).toBeHidden();
  await expect(page.locator(".chord-button").first()).toBeVisible();
});
