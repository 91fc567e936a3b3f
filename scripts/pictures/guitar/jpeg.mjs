// JPEG via libjpeg-turbo's cjpeg, fed a PPM so no other image tool is needed.
import { run } from "../../assets/lib/tools.mjs";

export const JPEG_TOOLS = [{ command: "cjpeg", apt: "libjpeg-turbo-progs" }];

// rgba is the raw RGBA buffer; the picture is opaque so alpha is dropped.
export function encodeJpeg(rgba, width, height, quality = 85) {
  const header = Buffer.from(`P6\n${width} ${height}\n255\n`, "ascii");
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i];
    rgb[j + 1] = rgba[i + 1];
    rgb[j + 2] = rgba[i + 2];
  }
  const args = ["-quality", String(quality), "-optimize", "-progressive"];
  return run("cjpeg", args, { input: Buffer.concat([header, rgb]) }).stdout;
}
