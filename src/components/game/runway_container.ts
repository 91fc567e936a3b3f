import { PositionComponent, type Vec2Like } from "../../engine";
import { Asset } from "../../models/game/asset";
import type { RunwayBarLine, RunwayBubble } from "../../models/game/runway_components";
import { startDetached, type DebugLog } from "../../platform/log";
import type { GameState } from "../../state/game";
import { BarLine } from "./bar_line";
import { Bubble } from "./bubble";
import { HitScore } from "./hit_score";

/** Pixels per second; the song's items are laid out at this speed, whatever its tempo. */
export const RUNWAY_SPEED = 249;
/** Half the hit window around the time line, in pixels. */
export const HIT_WINDOW = 95;
/** Within this distance of the time line a strike is PERFECT. */
export const PERFECT_DISTANCE = 16;

/**
 * The moving runway: it carries a fixed number of bubble and bar-line components down the screen
 * and hands each the next item of the song as it leaves the bottom edge.
 */
export class RunwayContainer extends PositionComponent {
  readonly speed = RUNWAY_SPEED;
  asset!: Asset;
  hitScore!: HitScore;
  /** This frame's order of the bubbles, reused so that a frame step allocates nothing. */
  private readonly _walk: RunwayBubble[] = [];

  constructor(
    readonly screenHeight: number,
    readonly screenWidth: number,
    readonly stringWidth: number,
    readonly timeLineY: number,
    readonly gameState: GameState,
    private readonly _log: DebugLog,
  ) {
    super({ position: { x: 0, y: 0 } });
  }

  override async onLoad(): Promise<void> {
    const game = this.findGame();
    if (!game) throw new Error("The runway must be added to a game");
    this.asset = await Asset.create(game.images);
    this.hitScore = new HitScore({ x: this.screenWidth / 2, y: this.timeLineY / 2 }, this.asset);
    this._log("构建跑道");
  }

  start(): void {
    const state = this.gameState;
    void this.parent?.add(this.hitScore);
    for (let i = 0; i < state.barLineCount; i++) {
      const line = new BarLine(this.screenWidth);
      void this.add(line);
      state.barLineComponents.push(line);
      this.updateBarLine(line);
    }
    for (let i = 0; i < state.bubbleCount; i++) {
      const bubble = new Bubble(this.stringWidth, this.asset, this._log);
      void this.add(bubble);
      state.bubbleComponents.push(bubble);
      this.updateBubble(bubble);
    }
    state.isPlaying = true;
  }

  updateBarLine(line: RunwayBarLine): void {
    const state = this.gameState;
    const item = state.barLines[state.barLineIndex];
    if (!item) return;
    line.init(item.barNo, item.y);
    state.barLineIndex++;
  }

  updateBubble(bubble: RunwayBubble): void {
    const state = this.gameState;
    const index = state.bubbleIndex;
    const item = state.bubbles[index];
    if (!item) return;
    bubble.init({ name: item.name, type: item.type, fret: item.fret, index, xUnit: item.xUnit, y: item.y });
    const list = state.bubbleComponents;
    const at = list.indexOf(bubble);
    if (at !== -1) list.splice(at, 1);
    list.push(bubble);
    state.bubbleIndex++;
  }

  override update(dt: number): void {
    const state = this.gameState;
    if (!state.isPlaying) return;
    const H = this.screenHeight;
    if (this.y > H - state.moveMaxY) this.gameOver();
    this.y += this.speed * dt;
    const offset = this.y;

    for (const line of state.barLineComponents) {
      if (line.barNo === -1) continue;
      const s = line.y + offset;
      if (line.played) {
        if (s >= H) this.updateBarLine(line);
      } else if (s - this.timeLineY >= 0) {
        line.played = true;
        startDetached(this._log, state.playMelodyBar(line.barNo));
      }
    }

    // Recycling moves a bubble to the end of the list: walk a copy of this frame's order.
    const bubbles = this._walk;
    bubbles.length = 0;
    for (const bubble of state.bubbleComponents) bubbles.push(bubble);
    for (const bubble of bubbles) {
      if (bubble.index === -1) continue;
      const s = bubble.y + offset;
      if (s > H) this.updateBubble(bubble);
      else if (s > this.timeLineY + HIT_WINDOW) {
        if (bubble.status === "active") {
          state.setScore("miss");
          this.hitScore.hit("miss");
          bubble.status = "miss";
          bubble.opacity = 0.38;
        }
      } else if (s > this.timeLineY - HIT_WINDOW && bubble.status === "wait") {
        bubble.showActiveLook();
        bubble.status = "active";
      }
    }
  }

  gameOver(): void {
    this.gameState.isPlaying = false;
    this.gameState.onGameOver?.();
  }

  reset(): void {
    this.gameState.reset();
    this.removeAll();
    this.hitScore.removeFromParent();
    this.y = 0;
    this.gameState.isPlaying = false;
  }

  /** The first active bubble, in the order the components took their items, that the strike meets. */
  getBubbleByPoint(position: Vec2Like, column: number): RunwayBubble | null {
    const state = this.gameState;
    for (const bubble of state.bubbleComponents) {
      if (bubble.status !== "active") continue;
      if (bubble.name === "B") {
        if (bubble.containsPoint(position)) return bubble;
      } else if (bubble.name === "D") {
        const first = state.bubbles[bubble.index]?.stringIdxs[0];
        if (first !== undefined && first === column) return bubble;
      }
    }
    return null;
  }

  /** Judges a strike by the bubble's distance from the time line on screen, and counts it. */
  setScoreByPosY(y: number): void {
    const distance = y + this.y - this.timeLineY;
    const judgement = Math.abs(distance) < PERFECT_DISTANCE ? "perfect" : "good";
    this.gameState.setScore(judgement);
    this.hitScore.hit(judgement);
  }
}
