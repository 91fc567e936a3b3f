import { SOUND_CHANNEL } from "./channels";
import { SOUND_POOL } from "./sound_pool";

/**
 * What a host announces in its hello answer's "capabilities": one text per method it takes beyond
 * the ones every host takes, named "<channel>.<method>" (for instance "flutter_ogg_piano.damp").
 * The module sends such a method only to a host that named it, so a host that names nothing gets
 * the traffic it always got; names the module does not know are kept and never used.
 */
export type Capability = `${string}.${string}`;

/** The capability of one more method of the sound pool. */
export const soundPoolCapability = (method: string): Capability => `${SOUND_CHANNEL}.${method}`;

/**
 * The sound pool's scheduled sounds: "playScheduled" starts a sound at a due time on the pool's own
 * clock, "cancelScheduled" drops those not yet started. A pool names both, or the module uses neither.
 */
export const SCHEDULED_SOUND_METHODS = [SOUND_POOL.playScheduled, SOUND_POOL.cancelScheduled] as const;
