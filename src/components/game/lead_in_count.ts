import { Anchor, TextComponent, type Vec2Like } from "../../engine";
import type { Ms } from "../../platform/clock";

/** The number the count starts from: one beat each, down to 1. */
export const COUNT_FROM = 3;

/** Which number shows `remaining` ms before the first crossing, with beats `beatMs` long. */
export interface LeadIn {
  /** 3, 2 or 1; 0 before the count and from the crossing on. */
  count: number;
  /** How far into its beat the number is, 0 to 1. */
  phase: number;
}

export function leadInAt(remaining: Ms, beatMs: Ms): LeadIn {
  if (!(beatMs > 0) || !(remaining > 0) || remaining > COUNT_FROM * beatMs) return { count: 0, phase: 0 };
  const count = Math.ceil(remaining / beatMs);
  return { count, phase: 1 - (remaining - (count - 1) * beatMs) / beatMs };
}

/**
 * The 3-2-1 over the runway in a challenge's lead-in, one number a beat of the song, the last
 * gone as the first bubble crosses the time line. Each pops in large and settles, as a
 * judgement does. It only draws: the challenge's timing does not know it.
 */
export class LeadInCount extends TextComponent {
  constructor(
    position: Vec2Like,
    /** Milliseconds until the first bubble crosses the time line; null without a challenge. */
    private readonly _remaining: () => Ms | null,
    private readonly _beatMs: Ms,
  ) {
    super({
      position,
      anchor: Anchor.center,
      // Upright for the player who holds the device sideways, as the bubbles' fret numbers.
      angle: 1.5708,
      color: 0xfffb5a22,
      fontSize: 112,
      fontWeight: 900,
    });
  }

  override update(): void {
    const remaining = this._remaining();
    const { count, phase } = remaining === null ? { count: 0, phase: 0 } : leadInAt(remaining, this._beatMs);
    this.text = count > 0 ? String(count) : "";
    const settled = 1 - (1 - Math.min(1, phase / 0.4)) ** 3;
    const scale = 1.5 - 0.5 * settled;
    this.scale.set(scale, scale);
    // In at once, out over the beat's last third.
    this.opacity = phase < 2 / 3 ? 0.7 + 0.3 * settled : 3 * (1 - phase);
  }
}
