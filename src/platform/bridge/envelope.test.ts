import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readEnvelope } from "./envelope";

// The protocol's own document is what native developers copy from; its samples must read.
const doc = readFileSync(new URL("../../../docs/host-protocol.md", import.meta.url), "utf8");
const samples = [
  ...[...doc.matchAll(/```json\n([\s\S]*?)```/g)].map((match) => match[1] as string),
  ...[...doc.matchAll(/`(\{"v":1,[^`]*\})`/g)].map((match) => match[1] as string),
];

describe("the envelopes in docs/host-protocol.md", () => {
  it("are there", () => {
    expect(samples.length).toBeGreaterThanOrEqual(6);
  });

  it.each(samples.map((text) => [text.slice(0, 60).replace(/\s+/g, " "), text]))(
    "read: %s",
    (_name, text) => {
      expect(readEnvelope(text)).not.toHaveProperty("refused");
    },
  );
});
