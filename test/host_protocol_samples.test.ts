import { readFileSync, statSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { GuitarService } from "../src/index";
import { markFloats, toWireText, type MethodFields } from "../src/platform/bridge/codec";
import { SOUND_POOL_FIELDS } from "../src/wire/sound_pool";
import { SAMPLE_FILES } from "../src/sound/ogg_piano";
import { startHeadless, type Call } from "./harness";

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

// The tab format's worked example is what a host team writes its first tab from: the traffic it
// lists is what the module sends for it.
describe("the tab example of the host protocol", () => {
  const example = doc.slice(doc.indexOf("**Worked example.**"));
  const call = JSON.parse(/```json\n([\s\S]*?)```/.exec(example)?.[1] ?? "null") as { args: unknown };
  const traffic = [...example.matchAll(/^\| (\d+) +\| `"(\w+)"` +\| `(.+)` +\|$/gm)].map((row) => ({
    ms: Number(row[1]),
    method: row[2] as string,
    args: JSON.parse(row[3] as string) as unknown,
  }));

  it("plays as the doc says", async () => {
    const { module, host, clock, hostCalls, soundCalls } = await startHeadless();
    await module.find(GuitarService).loadPianoSounds();
    // Both channels' calls in one list, in the order the module made them, at the clock's time.
    const started = clock.now();
    const sent: { ms: number; method: string; args: unknown }[] = [];
    const record = (calls: Call[], fields?: MethodFields) => {
      const push = calls.push.bind(calls);
      calls.push = (...items: Call[]) => {
        for (const { method, args } of items) {
          const wire: unknown = JSON.parse(toWireText(markFloats(method, args, fields)));
          sent.push({ ms: clock.now() - started, method, args: wire });
        }
        return push(...items);
      };
    };
    record(hostCalls);
    record(soundCalls, SOUND_POOL_FIELDS);
    await host.invokeMethod("tabPlayer", call.args);
    await host.invokeMethod("tabPlayer", { fn: "play", barIndex: -1 });
    await clock.advance(2000);
    expect(traffic.length).toBeGreaterThanOrEqual(8);
    expect(sent).toEqual(traffic);
  });
});
