// The Web Audio sound pool on its own, reached from tests through `window.soundTest`. Calls go
// through a channel pair as the module's do; output renders through an OfflineAudioContext.
import type { MasterBusSettings } from "../../host/sound/master_bus";
import { WebAudioSoundPool } from "../../host/sound/web_audio_pool";
import { createChannelPair, type MethodChannel } from "../../src/platform/channel";
import { MemoryDocuments, OpfsDocuments, type DocumentsDirectory } from "../../src/platform/documents";
import { SAMPLE_FILES } from "../../src/sound/ogg_piano";
import { SOUND_CHANNEL } from "../../src/wire/channels";

const SAMPLE_RATE = 48_000;

export interface OpenOptions {
  /** Slots to load, in this order; all twelve unless given. */
  slots?: number[];
  /** "opfs" writes the files where the module does and has the pool read them there. */
  documents?: "opfs" | "memory";
  /** An OfflineAudioContext of this many seconds, or the page's real AudioContext. */
  render?: number | "realtime";
  maxVoices?: number;
  /** Make the context's own decoder fail, as in a browser without Ogg support. */
  noNativeOgg?: boolean | undefined;
  /** Make the context refuse audio worklets, as a browser without them. */
  noWorklet?: boolean;
  /** The pool's own master bus unless given; null sends the voices straight to the output. */
  masterBus?: MasterBusSettings | null;
}

export interface ScheduledCall {
  /** Seconds on the audio clock. */
  at: number;
  method: string;
  args: unknown;
}

export interface Answer {
  answer?: unknown;
  error?: string;
}

export interface SourceStart {
  slot: number;
  when: number;
}

interface Session {
  pool: WebAudioSoundPool;
  documents: DocumentsDirectory;
  module: MethodChannel;
  contexts: BaseAudioContext[];
  warnings: string[];
}

let session: Session | null = null;

// Every source start, so tests can see what the pool asked of Web Audio and when.
const starts: { buffer: AudioBuffer | null; when: number; calledAt: number }[] = [];
const start = AudioBufferSourceNode.prototype.start;
AudioBufferSourceNode.prototype.start = function (
  this: AudioBufferSourceNode,
  when?: number,
  offset?: number,
  duration?: number,
) {
  starts.push({ buffer: this.buffer, when: when ?? 0, calledAt: performance.now() });
  return start.call(this, when, offset, duration);
};

async function fetchSample(name: string): Promise<Uint8Array> {
  const response = await fetch(`/assets/sounds/${name}`);
  if (!response.ok) throw new Error(`No asset ${name}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function current(): Session {
  if (!session) throw new Error("open() first");
  return session;
}

/** Group data travels as pairs from the test and becomes a Map here, as the module sends it. */
function withMap(method: string, args: unknown): unknown {
  if (method !== "playInGroup" || !Array.isArray((args as { data?: unknown }).data)) return args;
  const map = args as { data: [number, number[][]][] };
  return { ...map, data: new Map(map.data) };
}

async function send(method: string, args: unknown = null): Promise<Answer> {
  try {
    return { answer: await current().module.invokeMethod(method, withMap(method, args)) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

const api = {
  /** A fresh pool with the given slots loaded the way the module loads them; the answers of "load". */
  async open(options: OpenOptions = {}): Promise<unknown[]> {
    const documents: DocumentsDirectory =
      options.documents === "opfs" ? new OpfsDocuments() : new MemoryDocuments();
    if (!(await documents.exists("/documents/temp"))) await documents.createDir("/documents/temp");
    const contexts: BaseAudioContext[] = [];
    const warnings: string[] = [];
    const render = options.render ?? 2;
    const contextFactory = () => {
      const ctx =
        render === "realtime"
          ? new AudioContext({ latencyHint: "interactive" })
          : new OfflineAudioContext({
              numberOfChannels: 2,
              length: Math.round(render * SAMPLE_RATE),
              sampleRate: SAMPLE_RATE,
            });
      if (options.noNativeOgg)
        ctx.decodeAudioData = () =>
          Promise.reject(new DOMException("Unable to decode audio data", "EncodingError"));
      if (options.noWorklet) ctx.audioWorklet.addModule = () => Promise.reject(new Error("no worklets here"));
      contexts.push(ctx);
      return ctx;
    };
    const pool = new WebAudioSoundPool({
      documents,
      contextFactory,
      maxVoices: options.maxVoices,
      masterBus: options.masterBus,
      warn: (text) => warnings.push(text),
    });
    const [poolSide, moduleSide] = createChannelPair(SOUND_CHANNEL);
    pool.serve(poolSide);
    session = { pool, documents, module: moduleSide, contexts, warnings };
    starts.length = 0;
    void moduleSide.invokeMethod("init", { isStereo: true, mode: 0 });
    const answers: unknown[] = [];
    for (const slot of options.slots ?? SAMPLE_FILES.map((_, index) => index)) {
      const name = SAMPLE_FILES[slot] as string;
      const path = `/documents/temp/${name}`;
      await documents.writeFile(path, await fetchSample(name));
      answers.push(await moduleSide.invokeMethod("load", { path, index: slot, forceLoad: true }));
    }
    return answers;
  },

  /** Puts a file where the pool reads its samples, e.g. one that does not decode. */
  async writeFile(path: string, bytes: number[]): Promise<void> {
    await current().documents.writeFile(path, new Uint8Array(bytes));
  },

  send,

  /**
   * Sends each call at its time on the offline clock, renders, and gives channel 0 and the
   * number of sounding voices right after each call.
   */
  async render(
    calls: ScheduledCall[],
  ): Promise<{ samples: number[]; sampleRate: number; voiceCounts: number[]; answers: Answer[] }> {
    const { pool, contexts } = current();
    const ctx = contexts.at(-1) as OfflineAudioContext;
    const voiceCounts: number[] = [];
    const answers: Answer[] = [];
    const run = async (call: ScheduledCall) => {
      answers.push(await send(call.method, call.args));
      voiceCounts.push(pool.voiceCount);
    };
    for (const call of calls.filter((c) => c.at === 0)) await run(call);
    for (const at of [...new Set(calls.filter((c) => c.at > 0).map((c) => c.at))])
      void ctx.suspend(at).then(async () => {
        for (const call of calls.filter((c) => c.at === at)) await run(call);
        await ctx.resume();
      });
    const rendered = await ctx.startRendering();
    return {
      samples: Array.from(rendered.getChannelData(0)),
      sampleRate: rendered.sampleRate,
      voiceCounts,
      answers,
    };
  },

  /** Source starts since open(), with the slot whose sample each one plays. */
  starts(): SourceStart[] {
    const { pool } = current();
    const slotOf = (buffer: AudioBuffer | null) =>
      SAMPLE_FILES.findIndex((_, slot) => buffer !== null && pool.sample(slot) === buffer);
    return starts.map(({ buffer, when }) => ({ slot: slotOf(buffer), when }));
  },

  /** Source starts with the page time at which start() was called, for the benchmarks. */
  startTimes(): number[] {
    return starts.map((entry) => entry.calledAt);
  },

  clearStarts(): void {
    starts.length = 0;
  },

  pool(): WebAudioSoundPool {
    return current().pool;
  },

  /** The state of every context the pool was given, oldest first. */
  contextStates(): AudioContextState[] {
    return current().contexts.map((ctx) => ctx.state);
  },

  /** The newest context's audio clock, in seconds. */
  audioTime(): number {
    return current().contexts.at(-1)?.currentTime ?? 0;
  },

  /** The audio-clock time the newest (real-time) context's output is at, heard, now. */
  heardNow(): number {
    const ctx = current().contexts.at(-1) as AudioContext;
    const { contextTime = 0, performanceTime = 0 } = ctx.getOutputTimestamp();
    return contextTime + (performance.now() - performanceTime) / 1000;
  },

  /** Suspends the newest context, as a browser does under its autoplay rules. */
  async suspend(): Promise<void> {
    const ctx = current().contexts.at(-1);
    if (ctx instanceof AudioContext) await ctx.suspend();
  },

  warnings(): string[] {
    return current().warnings;
  },

  async fileSizes(): Promise<number[]> {
    return Promise.all(SAMPLE_FILES.map(async (name) => (await fetchSample(name)).length));
  },
};

export type SoundTestApi = typeof api;

declare global {
  interface Window {
    soundTest: SoundTestApi;
  }
}

window.soundTest = api;
