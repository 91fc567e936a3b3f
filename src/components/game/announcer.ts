import type { Clock, TimerHandle } from "../../platform/clock";
import type { Unsubscribe } from "../../platform/emitter";
import type { Challenge, Judgement } from "../../state/challenge";

/** The shortest time between two announcements: a screen reader keeps up, a fast passage does not flood it. */
export const ANNOUNCE_EVERY_MS = 1000;

const NAMES: Record<Judgement, string> = { perfect: "PERFECT", good: "GOOD", miss: "MISS" };

/**
 * Tells a screen reader how the challenge goes: each judgement and the score, at most once a
 * second; the judgements that came meanwhile are told together ("PERFECT ×2，MISS，得分 5").
 */
export class GameAnnouncer {
  private readonly _pending: Judgement[] = [];
  private _last = -Infinity;
  private _timer: TimerHandle | null = null;

  constructor(
    private readonly _challenge: Challenge,
    private readonly _clock: Clock,
    private readonly _say: (text: string) => void,
  ) {}

  /** Starts listening; the returned function stops it and drops what was not told yet. */
  listen(): Unsubscribe {
    const stop = this._challenge.judged.subscribe((judgement) => this._heard(judgement));
    return () => {
      stop();
      if (this._timer !== null) this._clock.clearTimeout(this._timer);
      this._timer = null;
      this._pending.length = 0;
    };
  }

  private _heard(judgement: Judgement): void {
    this._pending.push(judgement);
    if (this._timer !== null) return;
    const wait = this._last + ANNOUNCE_EVERY_MS - this._clock.now();
    if (wait <= 0) this._tell();
    else this._timer = this._clock.setTimeout(() => this._tell(), wait);
  }

  private _tell(): void {
    this._timer = null;
    this._last = this._clock.now();
    const counts = new Map<Judgement, number>();
    for (const judgement of this._pending) counts.set(judgement, (counts.get(judgement) ?? 0) + 1);
    this._pending.length = 0;
    const told = [...counts].map(([judgement, count]) => NAMES[judgement] + (count > 1 ? ` ×${count}` : ""));
    this._say(`${told.join("，")}，得分 ${this._challenge.score.value}`);
  }
}
