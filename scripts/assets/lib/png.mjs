// PNG in and out for the picture scripts: a decoder for the files the tools write (any 8-bit or
// smaller colour type, as resvg, pngquant and zopflipng leave them), the compression every PNG goes
// through before it is written, and the measure that says a quantised picture still looks the same.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync, inflateSync } from "node:zlib";
import { writeAsset } from "./files.mjs";
import { needTools, run } from "./tools.mjs";

export const PNG_TOOLS = [
  { command: "pngquant", apt: "pngquant" },
  { command: "zopflipng", apt: "zopfli" },
];

const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Decodes a non-interlaced PNG of bit depth 8 or less into straight RGBA, 4 bytes a pixel. */
export function decodePng(buf) {
  let pos = 8;
  let header = null;
  let palette = null;
  let transparency = null;
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString("latin1", pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === "IHDR") {
      header = {
        width: data.readUInt32BE(0),
        height: data.readUInt32BE(4),
        depth: data[8],
        colour: data[9],
        interlace: data[12],
      };
    } else if (type === "PLTE") palette = data;
    else if (type === "tRNS") transparency = data;
    else if (type === "IDAT") idat.push(data);
    pos += 12 + len;
  }
  const { width, height, depth, colour, interlace } = header;
  const channels = CHANNELS[colour];
  if (!channels || depth > 8 || interlace !== 0) {
    throw new Error(`unsupported PNG: colour type ${colour}, depth ${depth}, interlace ${interlace}`);
  }
  const raw = inflateSync(Buffer.concat(idat));
  const bpp = Math.max(1, (channels * depth) >> 3);
  const stride = Math.ceil((width * channels * depth) / 8);
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) unfilter(raw, rows, y, stride, bpp);

  const pixels = Buffer.alloc(width * height * 4);
  const sample = (row, i) => {
    if (depth === 8) return rows[row * stride + i];
    const bit = i * depth;
    return (rows[row * stride + (bit >> 3)] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
  };
  const scale = 255 / ((1 << depth) - 1);
  const key = transparency && colour !== 3 ? transparency : null;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const s = (c) => sample(y, x * channels + c);
      if (colour === 3) {
        const k = s(0);
        pixels[o] = palette[k * 3];
        pixels[o + 1] = palette[k * 3 + 1];
        pixels[o + 2] = palette[k * 3 + 2];
        pixels[o + 3] = transparency && k < transparency.length ? transparency[k] : 255;
      } else if (colour === 0 || colour === 4) {
        const g = s(0);
        pixels[o] = pixels[o + 1] = pixels[o + 2] = Math.round(g * scale);
        pixels[o + 3] = colour === 4 ? s(1) : key && key.readUInt16BE(0) === g ? 0 : 255;
      } else {
        const [r, g, b] = [s(0), s(1), s(2)];
        pixels.set([r, g, b], o);
        const keyed = key && key.readUInt16BE(0) === r && key.readUInt16BE(2) === g && key.readUInt16BE(4) === b;
        pixels[o + 3] = colour === 6 ? s(3) : keyed ? 0 : 255;
      }
    }
  }
  return { width, height, pixels };
}

function unfilter(raw, rows, y, stride, bpp) {
  const filter = raw[y * (stride + 1)];
  const src = y * (stride + 1) + 1;
  const dst = y * stride;
  for (let i = 0; i < stride; i++) {
    const a = i >= bpp ? rows[dst + i - bpp] : 0;
    const b = y > 0 ? rows[dst + i - stride] : 0;
    const c = i >= bpp && y > 0 ? rows[dst + i - stride - bpp] : 0;
    const v = raw[src + i];
    let out;
    if (filter === 0) out = v;
    else if (filter === 1) out = v + a;
    else if (filter === 2) out = v + b;
    else if (filter === 3) out = v + ((a + b) >> 1);
    else {
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      out = v + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
    }
    rows[dst + i] = out & 255;
  }
}

/**
 * How far apart two pictures of one size look. Colours are compared premultiplied by their
 * alpha, which is what a picture adds to whatever it is drawn over: a colour change under a
 * nearly transparent pixel is invisible and counts for as little as it shows.
 * Returns the largest and the mean difference over all channels, in 0–255 steps.
 */
export function pngDifference(a, b) {
  const x = decodePng(a);
  const y = decodePng(b);
  if (x.width !== y.width || x.height !== y.height) throw new Error("pictures differ in size");
  let max = 0;
  let sum = 0;
  const p = x.pixels;
  const q = y.pixels;
  for (let i = 0; i < p.length; i += 4) {
    const pa = p[i + 3];
    const qa = q[i + 3];
    for (let c = 0; c < 3; c++) {
      const d = Math.abs((p[i + c] * pa - q[i + c] * qa) / 255);
      sum += d;
      if (d > max) max = d;
    }
    const d = Math.abs(pa - qa);
    sum += d;
    if (d > max) max = d;
  }
  return { max: Math.round(max), mean: sum / p.length };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes straight RGBA pixels as a plain 8-bit RGBA PNG (zopflipng picks the filters and depth). */
export function encodePng({ width, height, pixels }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) pixels.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Rounds the colour channels to `bits` bits, alpha kept exact: each channel moves by at most
 * half a step (1 of 255 at 7 bits), and the repeated values deflate better.
 */
export function roundChannels(png, bits) {
  const image = decodePng(png);
  const top = (1 << bits) - 1;
  const table = Uint8Array.from({ length: 256 }, (_, v) => Math.round((Math.round((v * top) / 255) * 255) / top));
  const p = image.pixels;
  for (let i = 0; i < p.length; i += 4) {
    p[i] = table[p[i]];
    p[i + 1] = table[p[i + 1]];
    p[i + 2] = table[p[i + 2]];
  }
  return encodePng(image);
}

function zopflipng(png, dir) {
  writeFileSync(join(dir, "in.png"), png);
  run("zopflipng", ["-y", join(dir, "in.png"), join(dir, "out.png")]);
  return readFileSync(join(dir, "out.png"));
}

// A palette is kept only when it is all but exact: a few pixels off by a little. Dithered
// palettes of soft 3D shading or wide glows measured a mean of 0.2 and more and showed grain
// where the game enlarges them; the flat drawings that pass measured 0.03 and less.
const PALETTE_MAX = 16;
const PALETTE_MEAN = 0.1;
// Six bits left visible rings in the wide dark glow of the game's icon; seven do not, and
// dithering the rounding instead costs more bytes than it saves.
const COLOUR_BITS = 7;

/**
 * Makes a rendered PNG small while it looks the same: pngquant's palette of at most 256 colours
 * where that is all but exact, else colour channels rounded to seven bits with alpha exact. Either
 * way zopflipng then picks the smallest colour type, filters and deflate. Alpha never changes
 * except within a palette that passed, so transparent edges and atlas borders stay as drawn.
 * @returns {{ png: Buffer, method: string, difference: { max: number, mean: number } }}
 */
export function compressPng(rendered) {
  needTools(PNG_TOOLS);
  const dir = mkdtempSync(join(tmpdir(), "png-"));
  try {
    // zopflipng's decoder rejects the zlib checksum of some of resvg's files that zlib itself
    // accepts, so it is always handed a file written here
    const plain = encodePng(decodePng(rendered));
    const palette = run("pngquant", ["--speed", "1", "--strip", "-"], { input: plain }).stdout;
    const paletteDifference = pngDifference(plain, palette);
    if (paletteDifference.max <= PALETTE_MAX && paletteDifference.mean <= PALETTE_MEAN) {
      return { png: zopflipng(palette, dir), method: "palette", difference: paletteDifference };
    }
    const rounded = roundChannels(plain, COLOUR_BITS);
    return { png: zopflipng(rounded, dir), method: `${COLOUR_BITS}-bit colour`, difference: pngDifference(plain, rounded) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Compresses a rendered PNG and writes it, with how far it moved from the render. `check` sees
 * the compressed file first and throws to keep it from being written.
 */
export function writePng(path, rendered, check = () => {}) {
  const { png, method, difference } = compressPng(rendered);
  check(png);
  writeAsset(path, png, `${method}, max ${difference.max} mean ${difference.mean.toFixed(3)}`);
}
