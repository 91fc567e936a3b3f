export interface WebKitTools {
  /** WebKitWebDriver. */
  driver: string;
  /** The MiniBrowser that the driver launches. */
  browser: string;
  xvfbRun: string;
}
export function findWebKit(options?: { install?: boolean }): WebKitTools;
