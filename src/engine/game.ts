import { FetchAssets } from "../platform/assets";
import { errorText } from "../platform/log";
import { bitmapImageLoader } from "./bitmap_image_loader";
import { Camera } from "./camera";
import { argbToCss, type Argb } from "./color";
import { Component } from "./component";
import type {
  DragCallbacks,
  DragCancelEvent,
  DragEndEvent,
  DragStartEvent,
  DragUpdateEvent,
} from "./drag_callbacks";
import { DragDispatcher } from "./drag_dispatcher";
import { browserFrames, type FrameScheduler } from "../platform/frames";
import { ImageCache } from "./image_cache";
import type { ErrorHandler, RenderContext } from "./render_context";
import { Sprite, type SpriteOptions } from "./sprite";
import { Vector2, type Vec2Like } from "./vector2";

export interface GameOptions {
  /** The game's size in logical pixels; a GameView sets it from its canvas. Default 0 × 0. */
  size?: Vec2Like | undefined;
  /** Default: requestAnimationFrame. */
  scheduler?: FrameScheduler | undefined;
  /** Default: images fetched relative to the page and decoded by createImageBitmap. */
  images?: ImageCache | undefined;
  /** Receives every error caught in a frame, a load or a drag handler. Default: console.error. */
  onError?: ErrorHandler | undefined;
  /**
   * The longest step in seconds; a longer gap between frames (a hidden page, a stall) is cut to
   * it. Default: none, every step is the real elapsed time.
   */
  maxDt?: number | undefined;
  /** ARGB colour the canvas is cleared to before each frame; default transparent. */
  backgroundColor?: Argb | null | undefined;
}

const defaultOnError: ErrorHandler = (error) => console.error("Game error: " + errorText(error), error);

/** An input event stamped further than this from now is on another timeline; it counts as now. */
const LONGEST_INPUT_DELAY_MS = 1000;

/**
 * The root of a component tree and its frame loop. A frame updates the tree with the time since
 * the previous frame, then draws it on the attached canvas. Errors inside a frame are reported and
 * the loop goes on. Subclasses override the drag handlers to receive pointer drags.
 */
export class Game extends Component implements DragCallbacks {
  /** Width and height in logical pixels. */
  readonly size: Vector2;
  readonly camera = new Camera();
  /** Pointer input in game coordinates, fed by a CanvasInput or by tests. */
  readonly drags: DragDispatcher;
  maxDt: number | undefined;
  /**
   * When the frame being stepped, or the last one, began: its time on the scheduler's timeline
   * (requestAnimationFrame's stamp), which input events' times are given in too.
   */
  frameTime: number;
  private readonly _scheduler: FrameScheduler;
  private readonly _onError: ErrorHandler;
  private _images: ImageCache | undefined;
  private _background: string | null;
  private _ctx: RenderContext | null = null;
  private _pixelRatio = 1;
  private _looping = false;
  private _paused = false;
  private _frameHandle: number | null = null;
  private _lastFrameMs: number | null = null;

  constructor(options: GameOptions = {}) {
    super();
    this.size = Vector2.copy(options.size ?? { x: 0, y: 0 });
    this.camera.viewport.size.setFrom(this.size);
    this._scheduler = options.scheduler ?? browserFrames;
    this.frameTime = this._scheduler.now();
    this._images = options.images;
    this._onError = options.onError ?? defaultOnError;
    this.maxDt = options.maxDt;
    this._background = options.backgroundColor == null ? null : argbToCss(options.backgroundColor);
    this.drags = new DragDispatcher(this, this._onError, () => this.currentTime());
    this.mountAsRoot(this);
  }

  /** The image cache for "assets/images/". */
  get images(): ImageCache {
    this._images ??= new ImageCache(bitmapImageLoader(new FetchAssets()));
    return this._images;
  }

  /** A sprite of the named image from the image cache (the whole image unless a region is given). */
  async loadSprite(name: string, options?: SpriteOptions): Promise<Sprite> {
    return new Sprite(await this.images.load(name), options);
  }

  /** Runs the game's own `onLoad` once; later calls return the same promise. */
  load(): Promise<void> {
    return this.startLoad();
  }

  resize(width: number, height: number): void {
    this.size.set(width, height);
    this.camera.viewport.size.set(width, height);
  }

  /** Draws each frame on `ctx`, whose backing store has `pixelRatio` pixels per logical pixel. */
  attachCanvas(ctx: RenderContext, pixelRatio = 1): void {
    this._ctx = ctx;
    this._pixelRatio = pixelRatio;
  }

  detachCanvas(): void {
    this._ctx = null;
  }

  /** The time now on the frames' timeline, in milliseconds. */
  currentTime(): number {
    return this._scheduler.now();
  }

  /**
   * An input event's `timeStamp` on the frames' timeline. A stamp from the future or from too
   * long ago (a browser that stamps events on another clock) is replaced by now.
   */
  eventTime(timeStamp: number): number {
    const now = this.currentTime();
    return Number.isFinite(timeStamp) && timeStamp <= now && now - timeStamp <= LONGEST_INPUT_DELAY_MS
      ? timeStamp
      : now;
  }

  /** Reports an error the engine caught, through `onError`. */
  reportError(error: unknown): void {
    try {
      this._onError(error);
    } catch {
      // A failing error handler must not take the frame loop down with it.
    }
  }

  /**
   * One frame by hand: updates the tree by `dt` seconds (cut to `maxDt` if set), then draws it when
   * a canvas is attached. `timeMs` is the frame's time on the scheduler's timeline (default: its
   * now). Works while the engine is paused; nothing is updated before the game has loaded.
   */
  step(dt: number, timeMs: number = this.currentTime()): void {
    this.frameTime = timeMs;
    if (this.maxDt !== undefined && dt > this.maxDt) dt = this.maxDt;
    if (this.isLoaded) this.updateTree(dt, this._reportError);
    if (this._ctx !== null) this.renderFrame(this._ctx);
  }

  /** Clears the canvas and draws the whole tree. */
  renderFrame(ctx: RenderContext): void {
    const ratio = this._pixelRatio;
    // Turned: world (x, y) lands at view (y, width - x).
    if (this.camera.turned) ctx.setTransform(0, -ratio, ratio, 0, 0, ratio * this.size.x);
    else ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, this.size.x, this.size.y);
    if (this._background !== null) {
      ctx.fillStyle = this._background;
      ctx.fillRect(0, 0, this.size.x, this.size.y);
    }
    this.renderTree(ctx, this._reportError);
  }

  /** Starts asking the scheduler for frames (a GameView does this when it attaches). */
  startLoop(): void {
    if (this._looping) return;
    this._looping = true;
    this._lastFrameMs = null;
    this._requestFrame();
  }

  stopLoop(): void {
    this._looping = false;
    this._cancelFrame();
  }

  get isLooping(): boolean {
    return this._looping;
  }

  get paused(): boolean {
    return this._paused;
  }

  /** Stops frames (no updates, no drawing) until `resumeEngine`; the last frame stays on screen. */
  pauseEngine(): void {
    this._paused = true;
    this._cancelFrame();
  }

  /** Frames go on; the first one after a pause has dt 0, so the pause is not counted as play. */
  resumeEngine(): void {
    this._paused = false;
    this._lastFrameMs = null;
    if (this._looping) this._requestFrame();
  }

  onDragStart(_event: DragStartEvent): void {}
  onDragUpdate(_event: DragUpdateEvent): void {}
  onDragEnd(_event: DragEndEvent): void {}
  onDragCancel(_event: DragCancelEvent): void {}

  private readonly _reportError: ErrorHandler = (error) => this.reportError(error);

  private readonly _onFrame = (timeMs: number): void => {
    this._frameHandle = null;
    if (!this._looping || this._paused) return;
    // Ask for the next frame first, so that nothing in this one can end the loop.
    this._requestFrame();
    const last = this._lastFrameMs;
    this._lastFrameMs = timeMs;
    const dt = last === null ? 0 : Math.max(0, (timeMs - last) / 1000);
    try {
      this.step(dt, timeMs);
    } catch (error) {
      this.reportError(error);
    }
  };

  private _requestFrame(): void {
    if (this._frameHandle === null) this._frameHandle = this._scheduler.request(this._onFrame);
  }

  private _cancelFrame(): void {
    if (this._frameHandle === null) return;
    this._scheduler.cancel(this._frameHandle);
    this._frameHandle = null;
  }
}
