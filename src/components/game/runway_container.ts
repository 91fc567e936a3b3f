import { PositionComponent, type Game, type Vec2Like } from "../../engine";
import { Asset } from "../../models/game/asset";
import { stringColumnX } from "../../models/string_columns";
import type { Ms } from "../../platform/clock";
import { startDetached, type DebugLog } from "../../platform/log";
import type { Challenge, SongTimeline } from "../../state/challenge";
import type { GameState } from "../../state/game";
import { HIT_WINDOW, RUNWAY_SPEED } from "../../wire/song";
import { BarLine } from "./bar_line";
import { Bubble } from "./bubble";
import { HitScore } from "./hit_score";
import { LeadInCount } from "./lead_in_count";

/** Within this distance of the time line a strike is PERFECT. */
export const PERFECT_DISTANCE = 16;
/** Between frames the runway is carried on at its speed, but not further than this past the last. */
const LONGEST_CARRY_MS = 500;

/**
 * The moving runway: it makes a fixed number of bubble and bar-line components for a challenge,
 * carries them down the screen and hands each the next item of the song as it leaves the bottom
 * edge. The components are its own; the challenge's progress it changes only through the
 * challenge's operations.
 */
export class RunwayContainer extends PositionComponent {
  readonly speed = RUNWAY_SPEED;
  asset!: Asset;
  hitScore!: HitScore;
  /** The 3-2-1 of a challenge's lead-in; null between challenges. */
  leadInCount: LeadInCount | null = null;
  /** The challenge's bubble components, in the order in which they last took an item. */
  readonly bubbleComponents: Bubble[] = [];
  readonly barLineComponents: BarLine[] = [];
  /**
   * How early a bar's accompaniment is set going before its line crosses; 0: in the frame after.
   * Null: as early as the accompaniment needs, so that its first sound can go out on time rather
   * than in the next frame after that.
   */
  accompanimentLead: Ms | null = null;
  /** This frame's order of the bubbles, reused so that a frame step allocates nothing. */
  private readonly _walk: Bubble[] = [];
  private _world: Game | null = null;
  /**
   * When the runway stood at its offset, while it moves (the last frame's time, or a resume's
   * moment until a frame that began after it); else null.
   */
  private _movedAt: number | null = null;
  /** Set by a resume until a frame that began after it has moved the runway. */
  private _resumed = false;
  /** The challenge's clock: the song's time at the time line. */
  private readonly _timeline: SongTimeline = { now: () => this.songTime() };

  constructor(
    public screenHeight: number,
    public screenWidth: number,
    public stringWidth: number,
    public timeLineY: number,
    readonly gameState: GameState,
    private readonly _log: DebugLog,
  ) {
    super({ position: { x: 0, y: 0 } });
  }

  private get _challenge(): Challenge {
    return this.gameState.challenge;
  }

  override async onLoad(): Promise<void> {
    const game = this.findGame();
    if (!game) throw new Error("The runway must be added to a game");
    this._world = game;
    this.asset = await Asset.create(game.images);
    this.hitScore = new HitScore({ x: this.screenWidth / 2, y: this.timeLineY / 2 }, this.asset);
    this._log("构建跑道");
  }

  /** Lays a challenge out and starts it. A runway still holding one lets it go first: one challenge at a time. */
  start(): void {
    if (this.bubbleComponents.length > 0 || this.barLineComponents.length > 0) this.reset();
    const state = this.gameState;
    const song = state.song;
    this._challenge.start(song, {
      bubbleComponents: this.bubbleComponents,
      barLineComponents: this.barLineComponents,
      timeline: this._timeline,
    });
    this.opacity = 1;
    void this.parent?.add(this.hitScore);
    const first = song.bubbles[0];
    if (first) {
      // The first bubble crosses when the song's time at the line reaches its place.
      const crossing = (-first.y / this.speed) * 1000;
      this.leadInCount = new LeadInCount(
        { x: this.screenWidth / 2, y: this.timeLineY / 2 },
        () => crossing - this.songTime(),
        song.bpm > 0 ? 60_000 / song.bpm : 0,
      );
      void this.parent?.add(this.leadInCount);
    }
    for (let i = 0; i < song.barLineCount; i++) {
      const line = new BarLine(this.screenWidth);
      void this.add(line);
      this.barLineComponents.push(line);
      this.updateBarLine(line);
    }
    for (let i = 0; i < song.bubbleCount; i++) {
      const bubble = new Bubble(this.stringWidth, this.asset, this._log);
      void this.add(bubble);
      this.bubbleComponents.push(bubble);
      this.updateBubble(bubble);
    }
    this._movedAt = null;
  }

  /**
   * Takes a new screen size during a challenge or between them. The runway moves so that the
   * song stands at the time line where it stood: every bubble keeps its distance from the line,
   * its judgement and its place in the song; only the picture is laid out anew.
   */
  layout(screenHeight: number, screenWidth: number, stringWidth: number, timeLineY: number): void {
    if (this.bubbleComponents.length > 0 || this.barLineComponents.length > 0)
      this.y += timeLineY - this.timeLineY;
    this.screenHeight = screenHeight;
    this.screenWidth = screenWidth;
    this.stringWidth = stringWidth;
    this.timeLineY = timeLineY;
    this.hitScore?.position.set(screenWidth / 2, timeLineY / 2);
    this.leadInCount?.position.set(screenWidth / 2, timeLineY / 2);
    for (const line of this.barLineComponents) line.size.x = screenWidth;
    for (const bubble of this.bubbleComponents) bubble.relayout(stringWidth);
  }

  /**
   * The runway offset at `time` on the game's frame timeline: the offset of the last frame,
   * carried on at the runway's speed while it moves (backwards for a time before that frame).
   */
  offsetAt(time: number): number {
    if (!this._challenge.isPlaying || this._movedAt === null) return this.y;
    const since = Math.min(time - this._movedAt, LONGEST_CARRY_MS);
    return this.y + (this.speed * since) / 1000;
  }

  /** The challenge's clock: milliseconds of the song at the time line, from the runway's offset now. */
  songTime(): Ms {
    const now = this._world?.currentTime() ?? this._movedAt ?? 0;
    return ((this.offsetAt(now) - this.timeLineY) / this.speed) * 1000;
  }

  /** Goes on with a paused challenge from this moment, which the song's clock carries on from. */
  resume(): void {
    if (this._challenge.isPlaying) return;
    this._challenge.resume();
    if (!this._challenge.isPlaying) return;
    this._movedAt = this._world?.currentTime() ?? null;
    this._resumed = this._movedAt !== null;
  }

  updateBarLine(line: BarLine): void {
    const index = this._challenge.takeBarLine();
    const item = this._challenge.song.barLines[index];
    if (item) line.init(item.barNo, item.y);
  }

  updateBubble(bubble: Bubble): void {
    const index = this._challenge.takeBubble();
    const item = this._challenge.song.bubbles[index];
    if (!item) return;
    bubble.init({ name: item.name, type: item.type, fret: item.fret, index, xUnit: item.xUnit, y: item.y });
    const list = this.bubbleComponents;
    const at = list.indexOf(bubble);
    if (at !== -1) list.splice(at, 1);
    list.push(bubble);
  }

  override update(dt: number): void {
    const challenge = this._challenge;
    if (!challenge.isPlaying) {
      this._movedAt = null;
      return;
    }
    const H = this.screenHeight;
    if (this.y > H - challenge.song.moveMaxY) this.gameOver();
    const frameTime = this._world?.frameTime ?? null;
    // The accompaniment goes on from the moment of the resume, so the runway does too: the part
    // of the first frame's interval that lay before it was still paused. A frame's stamp is when
    // it began, which can come before a resume handled just ahead of it: that frame plays none of
    // the song, and the next one plays from the resume.
    const resumedAt = this._resumed ? this._movedAt : null;
    const played =
      resumedAt !== null && frameTime !== null
        ? Math.min(dt, Math.max(0, (frameTime - resumedAt) / 1000))
        : dt;
    this.y += this.speed * played;
    if (resumedAt === null || frameTime === null || frameTime >= resumedAt) {
      this._resumed = false;
      this._movedAt = frameTime;
    }
    const offset = this.y;

    const lead = (this.speed * (this.accompanimentLead ?? this.gameState.accompaniment.leadMs)) / 1000;
    for (const line of this.barLineComponents) {
      if (line.barNo === -1) continue;
      const s = line.y + offset;
      if (line.played) {
        if (s >= H) this.updateBarLine(line);
      } else if (s - this.timeLineY >= -lead) this._startBar(line);
    }

    // The hit window sits where the player's touches land: their offset later on the runway.
    const shift = this._playerShift();

    // Recycling moves a bubble to the end of the list: walk a copy of this frame's order.
    const bubbles = this._walk;
    bubbles.length = 0;
    for (const bubble of this.bubbleComponents) bubbles.push(bubble);
    for (const bubble of bubbles) {
      if (bubble.index === -1) continue;
      const s = bubble.y + offset;
      const distance = s - shift - this.timeLineY;
      if (s > H) {
        // A window moved down by a large offset can outlast the screen; leaving it is missing it.
        if (bubble.status === "active") this._miss(bubble);
        this.updateBubble(bubble);
      } else if (distance > HIT_WINDOW) {
        if (bubble.status === "active") this._miss(bubble);
      } else if (distance > -HIT_WINDOW && bubble.status === "wait") {
        bubble.showActiveLook();
        bubble.status = "active";
      }
    }
  }

  private _miss(bubble: Bubble): void {
    this.gameState.setScore("miss");
    this.hitScore.hit("miss");
    bubble.status = "miss";
    bubble.opacity = 0.38;
  }

  /** How far the runway moves in the player's offset, in pixels. */
  private _playerShift(): number {
    return (this.speed * this.gameState.offsetMs) / 1000;
  }

  /**
   * Sets a bar's accompaniment going, its steps due from the moment its line crosses the time
   * line on the challenge's clock. A pause before the crossing ends the wait; the line is then
   * taken again once the runway moves on.
   */
  private _startBar(line: BarLine): void {
    line.played = true;
    const barNo = line.barNo;
    const crossedAt = (-line.y / this.speed) * 1000;
    startDetached(
      this._log,
      this.gameState.playMelodyBar(barNo, crossedAt).then((began) => {
        if (!began && line.barNo === barNo && this.y + line.y < this.timeLineY) line.played = false;
      }),
    );
  }

  /** The song has passed: the last items, still at the screen's edge, are not left under the end scene. */
  gameOver(): void {
    this.opacity = 0;
    this._challenge.gameOver();
  }

  reset(): void {
    this.gameState.reset();
    this.removeAll();
    this.bubbleComponents.length = 0;
    this.barLineComponents.length = 0;
    this.hitScore.removeFromParent();
    this.leadInCount?.removeFromParent();
    this.leadInCount = null;
    this.y = 0;
    this._movedAt = null;
    this._challenge.pause();
  }

  /**
   * The first bubble, in the order the components took their items, that a strike meets with the
   * runway at `offset` (default: where the last frame left it): one inside the hit window then,
   * not yet struck or missed, and on the strike's point or column.
   */
  getBubbleByPoint(position: Vec2Like, column: number, offset: number = this.y): Bubble | null {
    // Where the point lies on the components as the last frame placed them.
    const point = { x: position.x, y: position.y - (offset - this.y) };
    return this._firstStruck(offset, (bubble) =>
      bubble.name === "B" ? bubble.containsPoint(point) : this._startsOn(bubble, column),
    );
  }

  /**
   * The first bubble that a strike of the whole of `column` meets with the runway at `offset`: a
   * "D" on that column, or a "B" that covers some of it, where a touch in the column could meet it.
   */
  getBubbleInColumn(column: number, offset: number = this.y): Bubble | null {
    const left = stringColumnX(column, this.stringWidth);
    const right = left + this.stringWidth;
    return this._firstStruck(offset, (bubble) =>
      bubble.name === "B" ? bubble.overlaps(left, right) : this._startsOn(bubble, column),
    );
  }

  /** The first bubble in the window that the strike meets, as `struck` tells. */
  private _firstStruck(offset: number, struck: (bubble: Bubble) => boolean): Bubble | null {
    for (const bubble of this.bubbleComponents) {
      if ((bubble.status !== "active" && bubble.status !== "wait") || bubble.index === -1) continue;
      const distance = bubble.y + offset - this.timeLineY;
      if (distance <= -HIT_WINDOW || distance > HIT_WINDOW) continue;
      if ((bubble.name === "B" || bubble.name === "D") && struck(bubble)) return bubble;
    }
    return null;
  }

  /** A "D" bubble is struck in the column of its first string; one without string notes never is. */
  private _startsOn(bubble: Bubble, column: number): boolean {
    const first = this._challenge.song.bubbles[bubble.index]?.stringIdxs[0];
    return first !== undefined && first === column;
  }

  /** Judges a strike by the bubble's distance from the time line with the runway at `offset`, and counts it. */
  setScoreByPosY(y: number, offset: number = this.y): void {
    const distance = y + offset - this.timeLineY;
    const judgement = Math.abs(distance) < PERFECT_DISTANCE ? "perfect" : "good";
    this.gameState.setScore(judgement);
    this.hitScore.hit(judgement);
  }
}
