import { method, methodNames } from "./method";

/**
 * Every note the module sends lies in this range of semitones, four octaves either way of a
 * sample's own pitch: a library, song or tab that would leave it is refused where it is handed over.
 */
export const NOTE_RANGE = { low: -48, high: 48 } as const;

/** A group of voices: slot → voices, each [note, 0, volume]; a Map, so its slots keep their order. */
export type VoiceGroupJson = Map<number, number[][]>;

/** The "play" arguments, in the order they are sent. */
export interface PlayArgs {
  /** The slot, 0 to 11. */
  index: number;
  /** Semitones above the sample's recorded pitch. */
  note: number;
  /** Always 0.0: centred. A float on the wire. */
  pan: number;
  /** 1.0, or the stroke's loudness where the host turned "strumDynamics" on. A float on the wire. */
  volume: number;
  /** A later string of a strum: ms after the last "play" without one. */
  delay?: number;
}

/** "flutter_ogg_piano": the native sound pool's methods, called by the module. */
const soundPoolMethods = {
  /** Prepares an empty stereo pool. */
  init: method<{ isStereo: boolean; mode: number }, unknown>(),
  /** Decodes a sample file into a slot, replacing what it held; answered with a text or null. */
  load: method<{ path: string; index: number; forceLoad: boolean }, string | null>(),
  /** Starts a slot's sample at once (or after "delay"), transposed. */
  play: method<PlayArgs, unknown>(),
  /** Starts a group's voices, "delay" ms apart, each transposed by its note plus "offset". */
  playInGroup: method<{ data: VoiceGroupJson; delay: number; offset: number }, unknown>(),
  /**
   * A capability: starts a slot's sample to be heard "inMs" after the pool receives the call, on its own clock.
   * "pan", "volume" and "inMs" are floats on the wire.
   */
  playScheduled: method<
    { index: number; note: number; pan: number; volume: number; inMs: number },
    unknown
  >(),
  /** A capability: drops every scheduled sound not started yet; what sounds rings on. */
  cancelScheduled: method<null, unknown>(),
  /** A capability: fades what still rings on the string slots over "fade" ms, as a hand stops strings. */
  damp: method<{ indexes: number[]; fade: number }, unknown>(),
  /** Frees the pool; a later "init" and loads work again. */
  release: method<null, unknown>(),
};
export type SoundPoolMethods = typeof soundPoolMethods;
export const SOUND_POOL = methodNames(soundPoolMethods);

/**
 * The members of the pool's argument maps that cross as floats even when whole ("volume" 1.0),
 * and the voice lists: the bridge's encoder marks them by these.
 */
export const SOUND_POOL_FIELDS = {
  [SOUND_POOL.play]: { pan: "float", volume: "float" },
  [SOUND_POOL.playScheduled]: { pan: "float", volume: "float", inMs: "float" },
  [SOUND_POOL.playInGroup]: { data: "voices" },
} as const;
