import type { MethodChannel } from "../../src/platform/channel";
import { OpfsDocuments, type DocumentsDirectory } from "../../src/platform/documents";
import { readDamp, readGroup, readLoad, readPlay, readScheduled, type VoiceRequest } from "./pool_requests";
import { MASTER_BUS, MasterBus, type MasterBusSettings } from "./master_bus";
import { FADE_SECONDS, PoolVoice } from "./pool_voice";
import { decodeSample } from "./sample_decoder";
import { SCHEDULED_SOUND_METHODS, soundPoolCapability, type Capability } from "../../src/wire/capabilities";
import { NOTE_RANGE, SOUND_POOL } from "../../src/wire/sound_pool";

/** One request the pool received, kept for tests and the host panel. */
export interface PoolCall {
  method: string;
  args: unknown;
  at: number;
}

export interface WebAudioSoundPoolOptions {
  /** Where "load" finds its files; the module writes them there just before. */
  documents?: DocumentsDirectory;
  /** Makes the output context at "init"; tests pass an OfflineAudioContext and render what is played. */
  contextFactory?: () => BaseAudioContext;
  /** Voices sounding at once; the oldest fades out to make room. */
  maxVoices?: number | undefined;
  /** How many calls `calls` keeps, newest last. */
  callLimit?: number;
  /** Told about each voice that is not played, and why. */
  warn?: (message: string) => void;
  /** How the voices are summed; null sends each voice straight to the output, unlimited. */
  masterBus?: MasterBusSettings | null | undefined;
}

/** The slots of the six strings: each string sounds one note at a time, as a real one does. */
const STRING_SLOTS = new Set([1, 2, 3, 4, 5, 6]);
// WebKit on iOS lets a touch start audio only as it ends (touchend, pointerup), not as it begins.
const GESTURES = ["pointerdown", "touchstart", "pointerup", "touchend", "keydown"] as const;

const realtimeContext = () => new AudioContext({ latencyHint: "interactive" });

function isRealtime(ctx: BaseAudioContext): ctx is AudioContext {
  return typeof AudioContext !== "undefined" && ctx instanceof AudioContext;
}

/**
 * The native side of "flutter_ogg_piano" in the browser: twelve decoded samples in slots, each
 * request sounded at once as a new voice, transposed by playbackRate; a scheduled one starts at its
 * due time on the audio clock, so that a busy page between its call and that time changes nothing.
 * A string's slot (1–6) holds one voice at a time; the melody, the drums and the other slots
 * overlap freely.
 */
export class WebAudioSoundPool {
  /** The methods it takes beyond every pool's, as the host announces them in its hello answer. */
  readonly capabilities: readonly Capability[] = [...SCHEDULED_SOUND_METHODS, SOUND_POOL.damp].map(
    soundPoolCapability,
  );
  /** What the pool was asked, for tests that check slot and note of what was played. */
  readonly calls: PoolCall[] = [];
  private readonly _documents: DocumentsDirectory;
  private readonly _contextFactory: () => BaseAudioContext;
  private readonly _maxVoices: number;
  private readonly _callLimit: number;
  private readonly _warn: (message: string) => void;
  private readonly _busSettings: MasterBusSettings | null;
  private _ctx: BaseAudioContext | null = null;
  /** Where the voices of the current context sound. */
  private _output: AudioNode | null = null;
  private _outputReady: Promise<void> = Promise.resolve();
  /** Audio-clock start of the last "play" without a delay: the first string of a strum. */
  private _strumStart = -Infinity;
  private readonly _samples = new Map<number, AudioBuffer>();
  private _voices: PoolVoice[] = [];
  /** The voices of "playScheduled", which "cancelScheduled" stops if they have not started yet. */
  private readonly _scheduled = new Set<PoolVoice>();
  /** The newest voice of each string slot, which a new note on that string replaces. */
  private readonly _strings = new Map<number, PoolVoice>();
  /** Bumped by "release", so that a load still decoding then does not fill the next pool. */
  private _generation = 0;
  private readonly _onGesture = () => this._resume();

  constructor(options: WebAudioSoundPoolOptions = {}) {
    this._documents = options.documents ?? new OpfsDocuments();
    this._contextFactory = options.contextFactory ?? realtimeContext;
    this._maxVoices = Math.max(1, options.maxVoices ?? 32);
    this._callLimit = options.callLimit ?? 1000;
    this._warn = options.warn ?? ((message) => console.warn(message));
    this._busSettings = options.masterBus === undefined ? MASTER_BUS : options.masterBus;
  }

  /** Answers the module's calls on `channel`. */
  serve(channel: MethodChannel): void {
    channel.setMethodCallHandler((method, args) => this.handle(method, args));
  }

  /**
   * The channel handler. "play" and "playInGroup" start their sources before returning;
   * "playScheduled" is timed from `arrivedAt`, when the call reached the pool (performance.now).
   */
  handle(method: string, args: unknown, arrivedAt: number = performance.now()): unknown {
    this._record(method, args);
    switch (method) {
      case SOUND_POOL.init:
        return this._init();
      case SOUND_POOL.load:
        return this._load(args);
      case SOUND_POOL.play: {
        const { voice, delay } = readPlay(args);
        return this._play(voice, delay);
      }
      case SOUND_POOL.playInGroup: {
        const { voices, spacing } = readGroup(args);
        this._start(voices, spacing);
        return null;
      }
      case SOUND_POOL.playScheduled: {
        const { voice, inSeconds } = readScheduled(args);
        return this._playScheduled(voice, arrivedAt, inSeconds);
      }
      case SOUND_POOL.cancelScheduled:
        return this._cancelScheduled();
      case SOUND_POOL.damp: {
        const { slots, fade } = readDamp(args);
        return this._damp(slots, fade);
      }
      case SOUND_POOL.release:
        return this._release();
      default:
        throw new Error(`The sound pool does not know "${method}"`);
    }
  }

  /** The decoded sample of a slot, if any. */
  sample(slot: number): AudioBuffer | undefined {
    return this._samples.get(slot);
  }

  /** Voices started and not yet ended, fading ones included. */
  get voiceCount(): number {
    return this._voices.length;
  }

  /**
   * Seconds from a voice's start on the audio clock until it is heard: the context's own
   * processing and the output device's, as the browser estimates them. 0 without a device.
   */
  get outputLatency(): number {
    const ctx = this._ctx;
    if (!ctx || !isRealtime(ctx)) return 0;
    const latency = (ctx.baseLatency || 0) + (ctx.outputLatency || 0);
    return Number.isFinite(latency) && latency > 0 ? latency : 0;
  }

  /** The state of the output context, or null before "init": a suspended context sounds nothing. */
  get contextState(): AudioContextState | null {
    return this._ctx?.state ?? null;
  }

  /** Memory held by the decoded samples: 32-bit floats per channel and frame. */
  get decodedBytes(): number {
    let bytes = 0;
    for (const buffer of this._samples.values()) bytes += buffer.numberOfChannels * buffer.length * 4;
    return bytes;
  }

  private _record(method: string, args: unknown): void {
    this.calls.push({ method, args, at: performance.now() });
    if (this.calls.length > this._callLimit) this.calls.splice(0, this.calls.length - this._callLimit);
  }

  // "isStereo" and "mode" need nothing: a context's destination is stereo, and mono samples are
  // spread to both sides, which is the centre that every request asks for.
  private _init(): null {
    this._samples.clear();
    this._context();
    return null;
  }

  private _context(): BaseAudioContext {
    if (!this._ctx || this._ctx.state === "closed") {
      this._ctx = this._contextFactory();
      const bus = this._busSettings && new MasterBus(this._ctx, this._busSettings, this._warn);
      this._output = bus ? bus.input : this._ctx.destination;
      this._outputReady = bus ? bus.ready : Promise.resolve();
      this._strumStart = -Infinity;
      // Autoplay rules leave a context suspended until the user does something.
      if (isRealtime(this._ctx) && typeof document !== "undefined")
        for (const type of GESTURES)
          document.addEventListener(type, this._onGesture, { capture: true, passive: true });
    }
    return this._ctx;
  }

  private _resume(): void {
    const ctx = this._ctx;
    if (ctx && isRealtime(ctx) && ctx.state !== "running" && ctx.state !== "closed")
      ctx.resume().catch(() => undefined);
  }

  private async _load(args: unknown): Promise<string> {
    const { path, slot } = readLoad(args);
    // Made on demand too, so that a load which overtook its "init" still finds a context.
    const ctx = this._context();
    const generation = this._generation;
    try {
      const bytes = await this._documents.readFile(path);
      const buffer = await decodeSample(ctx, bytes);
      // A loaded slot is one that sounds: through the limiter, once it is in place.
      await this._outputReady;
      if (generation !== this._generation) throw new Error("the pool was released meanwhile");
      this._samples.set(slot, buffer);
      return `loaded ${slot}`;
    } catch (error) {
      // A failed replacement must not leave the previous sample sounding under this slot.
      if (generation === this._generation) this._samples.delete(slot);
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`Cannot load slot ${slot} from ${path}: ${reason}`, { cause: error });
    }
  }

  /**
   * A strum's first string (no delay) starts now; a later one `delay` seconds after the first,
   * timed from the first's start and not from now: the strings of one strum reach the pool one
   * after another, and the audio clock may step forward between them.
   */
  private _play(voice: VoiceRequest, delay: number): null {
    const now = this._ctx?.currentTime ?? 0;
    if (delay === 0) this._strumStart = now;
    this._start([voice], 0, delay === 0 ? now : Math.max(now, this._strumStart + delay));
    return null;
  }

  /**
   * A voice to be heard `inSeconds` after its call arrived (`arrivedAt`, on the page's clock): it
   * starts as much before that on the audio clock as the output takes, so that it reaches the ear
   * at its time. One whose time is too near for that starts at once.
   */
  private _playScheduled(voice: VoiceRequest, arrivedAt: number, inSeconds: number): null {
    if (!Number.isFinite(inSeconds)) {
      this._warn(`The sound pool ignored a scheduled voice of slot ${voice.slot}: its "inMs" is no time`);
      return null;
    }
    const now = this._ctx?.currentTime ?? 0;
    for (const started of this._start([voice], 0, Math.max(now, this._heardAt(arrivedAt, inSeconds))))
      this._scheduled.add(started);
    return null;
  }

  /**
   * The audio-clock time of a sound heard `inSeconds` after `arrivedAt` on the page's clock. The context's output
   * timestamp ties its clock to the page's at the moment a frame leaves the device, latency
   * included and finer than `currentTime`, which moves a render quantum at a time; without one (a
   * context not running yet, an engine without it), the clock now less the reported latency.
   */
  private _heardAt(arrivedAt: number, inSeconds: number): number {
    const heardAt = arrivedAt + inSeconds * 1000;
    const ctx = this._ctx;
    if (ctx && isRealtime(ctx) && typeof ctx.getOutputTimestamp === "function") {
      const { contextTime, performanceTime } = ctx.getOutputTimestamp();
      if (contextTime && performanceTime) return contextTime + (heardAt - performanceTime) / 1000;
    }
    const now = ctx?.currentTime ?? 0;
    // An offline context's clock stands while a call is handled: the time is from now on it.
    if (!ctx || !isRealtime(ctx)) return now + inSeconds;
    return now + (heardAt - performance.now()) / 1000 - this.outputLatency;
  }

  /** Every scheduled voice that has not started yet never sounds; those already sounding ring on. */
  private _cancelScheduled(): null {
    const now = this._ctx?.currentTime ?? 0;
    for (const voice of this._scheduled) if (voice.startAt > now) voice.fadeOut();
    this._scheduled.clear();
    return null;
  }

  /**
   * Starts the playable voices at `at` on the audio clock (now unless given), each `spacing`
   * seconds after the previous one that played; gives the voices it started.
   */
  private _start(requests: VoiceRequest[], spacing: number, at?: number): PoolVoice[] {
    const ctx = this._ctx;
    const output = this._output;
    if (!ctx || !output) {
      this._warn(`The sound pool got a play before "init"; ${requests.length} voice(s) dropped`);
      return [];
    }
    this._resume();
    const first = at ?? ctx.currentTime;
    const started: PoolVoice[] = [];
    for (const request of requests) {
      const buffer = this._playable(request);
      if (!buffer) continue;
      this._makeRoom();
      const rate = 2 ** (request.note / 12);
      const at = first + started.length * spacing;
      const voice = new PoolVoice(
        request.slot,
        ctx,
        output,
        buffer,
        rate,
        Math.min(1, request.volume),
        at,
        (ended) => this._ended(ended),
      );
      if (STRING_SLOTS.has(request.slot)) {
        // A string plucked again stops ringing its previous note as the new one starts.
        this._strings.get(request.slot)?.fadeOut(at);
        this._strings.set(request.slot, voice);
      }
      this._voices.push(voice);
      started.push(voice);
    }
    return started;
  }

  /** Fades every voice of the slots from now over `fade` seconds; one still to start never sounds. */
  private _damp(slots: ReadonlySet<number>, fade: number): null {
    for (const voice of this._voices) if (slots.has(voice.slot)) voice.fadeOut(0, fade);
    return null;
  }

  private _playable({ slot, note, volume }: VoiceRequest): AudioBuffer | null {
    const buffer = this._samples.get(slot);
    let problem: string | null = null;
    if (!buffer) problem = `slot ${slot} holds no sample`;
    else if (!(note >= NOTE_RANGE.low && note <= NOTE_RANGE.high))
      problem = `note ${note} of slot ${slot} is out of range`;
    else if (!Number.isFinite(volume) || volume < 0)
      problem = `volume ${volume} of slot ${slot} is not a volume`;
    else if (volume === 0) return null;
    if (problem) {
      this._warn(`The sound pool ignored a voice: ${problem}`);
      return null;
    }
    return buffer ?? null;
  }

  private _makeRoom(): void {
    const live = this._voices.filter((voice) => !voice.fading);
    for (let i = 0; i <= live.length - this._maxVoices; i++) live[i]?.fadeOut();
  }

  private _ended(voice: PoolVoice): void {
    const index = this._voices.indexOf(voice);
    if (index >= 0) this._voices.splice(index, 1);
    this._scheduled.delete(voice);
    if (this._strings.get(voice.slot) === voice) this._strings.delete(voice.slot);
  }

  private async _release(): Promise<null> {
    this._generation++;
    this._samples.clear();
    const ctx = this._ctx;
    this._ctx = null;
    this._output = null;
    const voices = this._voices;
    this._voices = [];
    this._scheduled.clear();
    this._strings.clear();
    if (typeof document !== "undefined")
      for (const type of GESTURES) document.removeEventListener(type, this._onGesture, { capture: true });
    if (!ctx || !isRealtime(ctx) || ctx.state === "closed") return null;
    // Let ringing voices fade before the context goes, so that closing does not click.
    for (const voice of voices) voice.fadeOut();
    if (voices.length > 0 && ctx.state === "running")
      await new Promise((resolve) => setTimeout(resolve, FADE_SECONDS * 1000 + 10));
    await ctx.close();
    return null;
  }
}
