// From GuitarService.playGuitar to the "play" message arriving at the other end of the sound
// channel, headless, beside a bare send over the same kind of channel pair.
import { performance } from "node:perf_hooks";
import {
  createChannelPair,
  HOST_CHANNEL,
  SOUND_CHANNEL,
  GuitarService,
  ManualClock,
  MemoryDocuments,
  MemoryPreferences,
  startGuitarModule,
} from "../src/index";
import { reportSpread } from "./report";

const SETTINGS = {
  tabPassphrase: "bench-pass-1234",
  testAccount: { mobile: "0", password: "0" },
  webHost: "https://bench.example",
  webAddress: "bench.example",
};

async function main(): Promise<void> {
  const [hostEnd, moduleHost] = createChannelPair(HOST_CHANNEL);
  hostEnd.setMethodCallHandler(() => null);
  const [pool, moduleSound] = createChannelPair(SOUND_CHANNEL);
  // Shared by both receiving handlers and overwritten by each message, so a round must read it
  // before the next one sends.
  let arrived = 0;
  pool.setMethodCallHandler(() => {
    arrived = performance.now();
    return null;
  });
  const clock = new ManualClock();
  const module = await startGuitarModule({
    settings: SETTINGS,
    hostChannel: moduleHost,
    soundChannel: moduleSound,
    prefs: new MemoryPreferences(),
    documents: new MemoryDocuments(),
    assets: { load: async () => new Uint8Array(16) },
    clock,
    log: () => {},
  });
  const service = module.find(GuitarService);
  // Done ahead of the loop, so loading the samples is not part of any timed round.
  await service.loadPianoSounds();

  const [bareA, bareB] = createChannelPair("bare");
  bareB.setMethodCallHandler(() => {
    arrived = performance.now();
    return null;
  });

  const ours: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < 20_000; i++) {
    const start = performance.now();
    // Even rounds go through the service and odd ones through the bare channel, so drift in the
    // machine's speed touches both. After the 2,000 warm-up rounds each side has 9,000 samples.
    if (i % 2 === 0) {
      service.playGuitar(1 + (i % 6), i % 12);
      // Lets pending promise work finish, so the message has arrived before its time is read.
      // Without the pause, the variable could still hold the previous round's time and give a
      // negative latency.
      await new Promise((resolve) => setImmediate(resolve));
      if (i >= 2000) ours.push(arrived - start);
    } else {
      void bareA.invokeMethod("play", { index: 1 + (i % 6), note: i % 12, pan: 0.0, volume: 1.0 });
      await new Promise((resolve) => setImmediate(resolve));
      if (i >= 2000) bare.push(arrived - start);
    }
  }
  // The margins are in milliseconds on top of the baseline: with a bare median of 0.01, the
  // service's median must stay below 0.06.
  reportSpread("playGuitar → sound channel", ours, bare, {
    baselineName: "bare channel send",
    digits: 4,
    median: { target: "near the bare send", met: (value, base) => value < base + 0.05 },
    p99: { target: "near the bare send", met: (value, base) => value < base + 0.2 },
  });
  module.stop();
}

await main();
