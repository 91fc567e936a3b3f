// The Web Audio pool's mix in Chromium, rendered through an OfflineAudioContext: the peak of
// overlapping strums and the level of a single string on the master bus, each beside the pool
// without it (every voice straight to the output, as before the bus).
// Run with `npx tsx bench/sound_mix.bench.ts`.
import type { OpenOptions, ScheduledCall } from "../e2e/pages/sound_pool_page";
import { peak } from "../e2e/sound_pitch";
import { eightStrums, STRUM_SPACINGS } from "../e2e/strums";
import { openBenchBrowser } from "./browser";
import { report } from "./report";

const STRINGS = [1, 2, 3, 4, 5, 6];
const bench = await openBenchBrowser("mix");

try {
  const page = await bench.open("e2e/pages/sound_pool.html");
  await page.waitForFunction(() => window.soundTest !== undefined);
  const peakOf = async (options: OpenOptions, calls: ScheduledCall[]) => {
    await page.evaluate((o) => window.soundTest.open(o), { render: 3, ...options });
    return peak((await page.evaluate((c) => window.soundTest.render(c), calls)).samples);
  };
  const round = (value: number) => Math.round(value * 1000) / 1000;
  const db = (ratio: number) => Math.round(20 * Math.log10(ratio) * 100) / 100;

  let worst = { limited: 0, unlimited: 0 };
  for (const spacing of STRUM_SPACINGS) {
    const calls = eightStrums(spacing);
    const limited = await peakOf({ slots: STRINGS }, calls);
    const unlimited = await peakOf({ slots: STRINGS, masterBus: null }, calls);
    console.log(
      `eight strums ${spacing * 1000} ms apart: peak ${round(limited)}, without the bus ${round(unlimited)}`,
    );
    worst = { limited: Math.max(worst.limited, limited), unlimited: Math.max(worst.unlimited, unlimited) };
  }
  report({
    figure: "pool: peak of eight overlapping six-string strums (highest of 100, 40, 0 ms apart)",
    value: round(worst.limited),
    baseline: round(worst.unlimited),
    baselineName: "the same strums without the master bus, highest",
    unit: "of full scale",
    target: "≤ 1.0",
    met: worst.limited <= 1,
  });

  // The string whose level moves most decides: its peak on the bus beside its peak without.
  let farthest = { limited: 1, unlimited: 1 };
  for (const slot of STRINGS) {
    const play: ScheduledCall = {
      at: 0,
      method: "play",
      args: { index: slot, note: 0, pan: 0.0, volume: 1.0 },
    };
    const limited = await peakOf({ slots: [slot] }, [play]);
    const unlimited = await peakOf({ slots: [slot], masterBus: null }, [play]);
    console.log(
      `slot ${slot} alone: peak ${round(limited)}, without the bus ${round(unlimited)} (${db(limited / unlimited)} dB)`,
    );
    if (Math.abs(db(limited / unlimited)) >= Math.abs(db(farthest.limited / farthest.unlimited)))
      farthest = { limited, unlimited };
  }
  const change = db(farthest.limited / farthest.unlimited);
  report({
    figure: `pool: a single string's peak on the master bus (${change} dB, the string that moves most)`,
    value: round(farthest.limited),
    baseline: round(farthest.unlimited),
    baselineName: "the same string without the master bus",
    unit: "of full scale",
    target: "within 3 dB (ratio 0.708 to 1.413)",
    met: Math.abs(change) <= 3,
  });
} finally {
  await bench.close();
}
