// Start-up with the samples already in the documents folder: how many bytes of samples a start
// fetches, beside what every start fetched before the folder was asked first (the first start's
// fetch of all twelve, measured in the same run).
// Run with `npx tsx bench/sample_fetch.bench.ts`.
import { FileAssets, GuitarService, MemoryDocuments } from "../src/index";
import type { AssetSource } from "../src/platform/assets";
import { startHeadless } from "../test/harness";
import { report } from "./report";

/** The project's own assets, counting the bytes each start fetches. */
class CountingAssets implements AssetSource {
  bytes = 0;
  private readonly _files = new FileAssets(".");
  async load(key: string): Promise<Uint8Array> {
    const bytes = await this._files.load(key);
    this.bytes += bytes.length;
    return bytes;
  }
}

const documents = new MemoryDocuments("/documents");
async function start(): Promise<number> {
  const assets = new CountingAssets();
  const { module } = await startHeadless({ documents, assets });
  await module.find(GuitarService).loadPianoSounds();
  module.stop();
  return assets.bytes;
}

const first = await start();
const later = await start();
console.log(`first start ${first} bytes, a later start ${later} bytes`);
report({
  figure: "start with the samples already in temp/: sample bytes fetched",
  value: later,
  baseline: first,
  baselineName: "every start before, the first start's fetch",
  unit: "bytes",
  target: "0 bytes",
  met: later === 0,
});
