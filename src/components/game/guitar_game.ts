import {
  Anchor,
  bitmapImageLoader,
  Game,
  ImageCache,
  RectangleComponent,
  SpriteComponent,
  type DragStartEvent,
  type DragUpdateEvent,
  type FrameScheduler,
  type Vec2Like,
} from "../../engine";
import { stringIdxByX, stringWidthFor } from "../../models/string_columns";
import type { DebugLog } from "../../platform/log";
import { Platform } from "../../platform/platform";
import type { Finder } from "../../platform/registry";
import { GameState } from "../../state/game";
import type { Bubble } from "./bubble";
import { RunwayContainer } from "./runway_container";

/** The time line's height, as a share of the screen's. */
const TIME_LINE_AT = 0.68;

export interface GuitarGameOptions {
  scheduler?: FrameScheduler;
  images?: ImageCache;
  size?: Vec2Like;
}

/** The rhythm game's world: the time line and the runway, and the strikes of the player's fingers. */
export class GuitarGame extends Game {
  runwayContainer!: RunwayContainer;
  stringWidth = 0;
  /** Column of the last successful strike, shared by all fingers and kept between challenges. */
  lastStringIdx = -1;
  readonly gameState: GameState;
  private readonly _log: DebugLog;
  private _band: RectangleComponent | null = null;
  private _line: SpriteComponent | null = null;

  constructor(registry: Finder, options: GuitarGameOptions = {}) {
    const platform = registry.find(Platform);
    super({
      size: options.size,
      scheduler: options.scheduler,
      images: options.images ?? new ImageCache(bitmapImageLoader(platform.assets)),
      onError: (error) =>
        platform.log("Game error: " + (error instanceof Error ? error.message : String(error))),
    });
    this.gameState = registry.find(GameState);
    this._log = platform.log;
  }

  override async onLoad(): Promise<void> {
    const { W, H, timeLineY } = this._measure();
    const centre = { x: W / 2, y: timeLineY };
    this._band = new RectangleComponent({
      size: { x: W, y: 200 },
      anchor: Anchor.center,
      position: centre,
      color: 0x16f56b52,
    });
    await this.add(this._band);
    const line = await this.loadSprite("line.png");
    this._line = new SpriteComponent({
      sprite: line,
      size: { x: W, y: 190 },
      anchor: Anchor.center,
      position: centre,
    });
    await this.add(this._line);
    this.runwayContainer = new RunwayContainer(H, W, this.stringWidth, timeLineY, this.gameState, this._log);
    await this.add(this.runwayContainer);
    this._log("game onload");
  }

  /** A new size lays the world out again; a challenge goes on from where it stood. */
  override resize(width: number, height: number): void {
    super.resize(width, height);
    if (!this.runwayContainer || width <= 0 || height <= 0) return;
    const { W, H, timeLineY } = this._measure();
    for (const [part, high] of [
      [this._band, 200],
      [this._line, 190],
    ] as const) {
      part?.size.set(W, high);
      part?.position.set(W / 2, timeLineY);
    }
    this.runwayContainer.layout(H, W, this.stringWidth, timeLineY);
  }

  private _measure(): { W: number; H: number; timeLineY: number } {
    const W = this.size.x;
    const H = this.camera.viewport.size.y;
    this.stringWidth = stringWidthFor(W);
    return { W, H, timeLineY: TIME_LINE_AT * H };
  }

  start(): void {
    this.runwayContainer.start();
    this.resumeEngine();
  }

  pause(): void {
    this.gameState.challenge.pause();
  }

  resume(): void {
    this.runwayContainer.resume();
  }

  async exit(): Promise<void> {
    this.runwayContainer.reset();
    this.pauseEngine();
  }

  override onDragStart(event: DragStartEvent): void {
    const position = event.localPosition;
    this.hitTargetByStringIdx(position, this._getStringIdxByX(position.x), event.timeStamp);
  }

  override onDragUpdate(event: DragUpdateEvent): void {
    // The step's start position is tested, so it is judged at the time the finger was there.
    const position = event.localStartPosition;
    const column = this._getStringIdxByX(position.x);
    if (column !== this.lastStringIdx) this.hitTargetByStringIdx(position, column, event.startTimeStamp);
  }

  _getStringIdxByX(x: number): number {
    return stringIdxByX(x, this.stringWidth);
  }

  /**
   * One strike at `timeStamp` on the frame timeline (default: now). It is judged where the runway
   * stood at that moment less the player's offset: the moment the player meant, whatever the
   * frame rate and however late the event reached us.
   */
  hitTargetByStringIdx(position: Vec2Like, column: number, timeStamp: number = this.currentTime()): void {
    this._strike(column, timeStamp, (runway, offset) => runway.getBubbleByPoint(position, column, offset));
  }

  /**
   * A strike of a whole column at `timeStamp`, as a key gives it: a touch in that column at the
   * height of the bubble it meets, judged as `hitTargetByStringIdx` judges a touch.
   */
  strikeColumn(column: number, timeStamp: number = this.currentTime()): void {
    this._strike(column, timeStamp, (runway, offset) => runway.getBubbleInColumn(column, offset));
  }

  private _strike(
    column: number,
    timeStamp: number,
    find: (runway: RunwayContainer, offset: number) => Bubble | null,
  ): void {
    const runway = this.runwayContainer;
    if (!runway) return;
    const offset = runway.offsetAt(timeStamp - this.gameState.offsetMs);
    const bubble = find(runway, offset);
    if (!bubble) return;
    bubble.hit();
    this.gameState.challenge.song.bubbles[bubble.index]?.play();
    runway.setScoreByPosY(bubble.y, offset);
    this.lastStringIdx = column;
  }
}
