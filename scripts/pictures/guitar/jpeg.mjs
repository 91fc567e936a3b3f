// JPEG via libjpeg-turbo's cjpeg, fed a PPM so no other image tool is needed.
import { spawnSync } from "node:child_process";

function haveCjpeg() {
  return spawnSync("cjpeg", ["-version"], { stdio: "ignore" }).error === undefined;
}

export function ensureCjpeg() {
  if (haveCjpeg()) return;
  if (process.getuid?.() === 0) {
    console.log("cjpeg missing: installing libjpeg-turbo-progs");
    const run = (args) =>
      spawnSync("apt-get", args, {
        stdio: "inherit",
        env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
      });
    run(["update"]);
    run(["install", "-y", "libjpeg-turbo-progs"]);
    if (haveCjpeg()) return;
  }
  throw new Error(
    "cjpeg not found: install it with `apt-get install -y libjpeg-turbo-progs` (as root) and run again",
  );
}

// rgba is the raw RGBA buffer; the picture is opaque so alpha is dropped.
export function encodeJpeg(rgba, width, height, quality = 85) {
  const header = Buffer.from(`P6\n${width} ${height}\n255\n`, "ascii");
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i];
    rgb[j + 1] = rgba[i + 1];
    rgb[j + 2] = rgba[i + 2];
  }
  const res = spawnSync("cjpeg", ["-quality", String(quality), "-optimize", "-progressive"], {
    input: Buffer.concat([header, rgb]),
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.status !== 0) throw new Error(`cjpeg failed: ${res.stderr}`);
  return res.stdout;
}
