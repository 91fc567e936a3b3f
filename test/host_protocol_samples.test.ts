import { readFileSync, statSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { SAMPLE_FILES } from "../src/sound/ogg_piano";

// The samples table of docs/host-protocol.md is what a host team sizes its pool by: it must say
// what the files hold.
const doc = readFileSync(new URL("../docs/host-protocol.md", import.meta.url), "utf8");
const rows = [
  ...doc.matchAll(
    /^\| (\d+) +\| `(\w+\.ogg)` +\| ([\d,]+) +\| `(\w+\.m4a)` +\| ([\d,]+) +\| ([\d.]+) s +\| ([\d,]+) +\|$/gm,
  ),
];
const number = (text: string) => Number(text.replaceAll(",", ""));

/** Channels, sample rate and length in samples of an Ogg Vorbis file, from its first and last pages. */
function vorbisInfo(bytes: Buffer): { channels: number; rate: number; samples: number } {
  const identification = bytes.subarray(27 + (bytes[26] as number));
  const lastPage = bytes.lastIndexOf(Buffer.from("OggS"));
  return {
    channels: identification[11] as number,
    rate: identification.readUInt32LE(12),
    samples: Number(bytes.readBigUInt64LE(lastPage + 6)),
  };
}

describe("the samples table of the host protocol", () => {
  it("lists every slot in order", () => {
    expect(rows.map((row) => [Number(row[1]), row[2]])).toEqual(
      SAMPLE_FILES.map((file, slot) => [slot, file]),
    );
  });

  it.each(rows.map((row) => [row[2] as string, row]))("%s: sizes, length and decoded size", (_file, row) => {
    const [, , ogg, oggBytes, m4a, m4aBytes, seconds, pcm] = row as unknown as string[];
    const bytes = readFileSync(`assets/sounds/${ogg}`);
    const { channels, rate, samples } = vorbisInfo(bytes);
    expect(bytes.length).toBe(number(oggBytes as string));
    expect(statSync(`assets/sounds/${m4a}`).size).toBe(number(m4aBytes as string));
    expect([channels, rate]).toEqual([1, 44_100]);
    expect((samples / rate).toFixed(1)).toBe(seconds);
    expect(samples * channels * 2).toBe(number(pcm as string));
  });
});
