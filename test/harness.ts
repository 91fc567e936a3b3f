import {
  createChannelPair,
  HOST_CHANNEL,
  ManualClock,
  MemoryDocuments,
  MemoryPreferences,
  SOUND_CHANNEL,
  startGuitarModule,
  type GuitarModule,
  type MethodChannel,
  type ModuleOptions,
  type ModuleSettings,
} from "../src/index";
import type { AssetSource } from "../src/platform/assets";
import type { PreferenceValue } from "../src/platform/preferences";

export const TEST_SETTINGS: ModuleSettings = {
  tabPassphrase: "T3st-Pass-Phr4s",
  testAccount: { mobile: "19900001111", password: "acct-secret-77" },
  webHost: "https://pages.test.example",
  webAddress: "www.test.example",
};

export interface Call {
  method: string;
  args: unknown;
}

/** Assets of a fixed content, so loading needs no files. */
export class FakeAssets implements AssetSource {
  readonly loaded: string[] = [];
  failOn: string | null = null;
  async load(key: string): Promise<Uint8Array> {
    this.loaded.push(key);
    if (key === this.failOn) throw new Error(`Asset ${key} is missing`);
    return new TextEncoder().encode(`bytes of ${key}`);
  }
}

export interface Headless {
  module: GuitarModule;
  clock: ManualClock;
  prefs: MemoryPreferences;
  documents: MemoryDocuments;
  assets: FakeAssets;
  log: string[];
  /** The host's end of "UniMP_mini_apps". */
  host: MethodChannel;
  /** What the module asked of the host. */
  hostCalls: Call[];
  /** What the module sent to the sound pool. */
  soundCalls: Call[];
  /** Answers of the host to "openUniMP"; throw to refuse. */
  onOpen: (path: string) => unknown;
}

/** A module started headless on channel pairs, memory stores and a manual clock. */
export async function startHeadless(
  overrides: Partial<ModuleOptions> & { prefs?: MemoryPreferences } = {},
): Promise<Headless> {
  const clock = (overrides.clock as ManualClock | undefined) ?? new ManualClock();
  const prefs = overrides.prefs ?? new MemoryPreferences();
  const documents = (overrides.documents as MemoryDocuments | undefined) ?? new MemoryDocuments();
  const assets = (overrides.assets as FakeAssets | undefined) ?? new FakeAssets();
  const log: string[] = [];
  const [host, moduleHost] = createChannelPair(HOST_CHANNEL);
  const [pool, moduleSound] = createChannelPair(SOUND_CHANNEL);
  const hostCalls: Call[] = [];
  const soundCalls: Call[] = [];
  const harness = { onOpen: (_path: string): unknown => null } as Headless;
  host.setMethodCallHandler((method, args) => {
    hostCalls.push({ method, args });
    if (method === "openUniMP") return harness.onOpen((args as { mpPath: string }).mpPath);
    return null;
  });
  pool.setMethodCallHandler((method, args) => {
    soundCalls.push({ method, args });
    return method === "load" ? "ok" : null;
  });
  const module = await startGuitarModule({
    settings: TEST_SETTINGS,
    hostChannel: moduleHost,
    soundChannel: moduleSound,
    prefs,
    documents,
    assets,
    clock,
    log: (line) => log.push(line),
    ...overrides,
  });
  await clock.advance(0);
  return Object.assign(harness, {
    module,
    clock,
    prefs,
    documents,
    assets,
    log,
    host,
    hostCalls,
    soundCalls,
  });
}

/** Memory preferences whose writes to one key fail, as a full storage refuses a value. */
export class RefusingPreferences extends MemoryPreferences {
  constructor(
    initial: Record<string, PreferenceValue>,
    private readonly _refused: string,
  ) {
    super(initial);
  }
  private _check(key: string): void {
    if (key === this._refused) throw new Error(`Could not save preference "${key}": storage is full`);
  }
  override async setString(key: string, value: string) {
    this._check(key);
    return super.setString(key, value);
  }
  override async setInt(key: string, value: number) {
    this._check(key);
    return super.setInt(key, value);
  }
  override async setStringList(key: string, value: readonly string[]) {
    this._check(key);
    return super.setStringList(key, value);
  }
}
