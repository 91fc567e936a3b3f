/*
 * Checks how pointer events on a canvas become drag events in game coordinates, and how a view
 * sizes, draws and detaches its game. The fake canvas keeps its listeners in a map and calls them
 * synchronously; the logging game turns each drag event into one line, so a whole gesture compares
 * as a list of strings. Where time or frames matter, a manual scheduler supplies both.
 */
import { describe, expect, it } from "vitest";
import { CanvasInput, type PointerSurface } from "./canvas_input";
import type { DragCancelEvent, DragEndEvent, DragStartEvent, DragUpdateEvent } from "./drag_callbacks";
import { Game } from "./game";
import { GameView } from "./game_view";
import { ManualFrameScheduler } from "../platform/frames";
import { RecordingContext } from "./recording_context";
import type { Vector2 } from "./vector2";

type Listener = (event: PointerEvent) => void;

/** A canvas element's pointer side: a CSS box of 320 × 200 at (10, 20) on the page. */
class FakeCanvas implements PointerSurface {
  readonly style = { touchAction: "auto" };
  readonly captured: number[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  readonly ctx = new RecordingContext();
  /**
   * The bitmap starts at a size other than the 320 × 200 box, so a view that never sizes it fails
   * the assertions.
   */
  width = 300;
  height = 150;

  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }
  /**
   * Sums over all event types, so 0 means no listener of any type is left.
   */
  get listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
  getBoundingClientRect() {
    return { left: 10, top: 20, width: 320, height: 200 };
  }
  setPointerCapture(pointerId: number): void {
    this.captured.push(pointerId);
  }
  getContext(type: string) {
    return type === "2d" ? this.ctx : null;
  }
  /**
   * Calls the type's listeners at once. There is no hit testing, so a point outside the box
   * arrives too. Omitted coordinates are 0, which does for up and cancel, where CanvasInput reads
   * just the pointer id.
   */
  pointer(type: string, pointerId: number, clientX = 0, clientY = 0, timeStamp = 0): void {
    const event = { type, pointerId, clientX, clientY, timeStamp } as PointerEvent;
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

const at = (p: Vector2) => `(${p.x},${p.y})`;

/** Writes every drag event it receives as one line. */
class DragLog extends Game {
  readonly lines: string[] = [];
  override onDragStart(e: DragStartEvent): void {
    this.lines.push(`start ${e.pointerId} ${at(e.localPosition)}`);
  }
  override onDragUpdate(e: DragUpdateEvent): void {
    this.lines.push(`update ${e.pointerId} ${at(e.localStartPosition)}->${at(e.localEndPosition)}`);
  }
  override onDragEnd(e: DragEndEvent): void {
    this.lines.push(`end ${e.pointerId} ${at(e.localPosition)}`);
  }
  override onDragCancel(e: DragCancelEvent): void {
    this.lines.push(`cancel ${e.pointerId}`);
  }
}

describe("CanvasInput", () => {
  it("gives each of two pointers its own drag, in game coordinates (a 640 × 400 game in a 320 × 200 box)", () => {
    const canvas = new FakeCanvas();
    const game = new DragLog({ size: { x: 640, y: 400 }, scheduler: new ManualFrameScheduler() });
    const input = new CanvasInput(canvas, game);
    canvas.pointer("pointermove", 3, 50, 50); // a hovering mouse: no drag
    // The box's corner comes off first, then the scale 640 / 320 = 2 applies: (20 - 10, 30 - 20)
    // gives (20,20), and pointer 2 at (170,120) gives (320,200).
    canvas.pointer("pointerdown", 1, 20, 30);
    canvas.pointer("pointerdown", 2, 170, 120);
    canvas.pointer("pointermove", 1, 30, 30);
    canvas.pointer("pointermove", 2, 170, 130);
    canvas.pointer("pointermove", 1, 40, 30);
    // An up passes no position on, so the drag ends where its last move left it, at (60,20).
    canvas.pointer("pointerup", 1);
    // Pointer 1 has no drag any more, so this move must add no line.
    canvas.pointer("pointermove", 1, 50, 30);
    canvas.pointer("pointercancel", 2);
    expect(game.lines).toEqual([
      "start 1 (20,20)",
      "start 2 (320,200)",
      "update 1 (20,20)->(40,20)",
      "update 2 (320,200)->(320,220)",
      "update 1 (40,20)->(60,20)",
      "end 1 (60,20)",
      "cancel 2",
    ]);
    expect([canvas.captured, canvas.style.touchAction]).toEqual([[1, 2], "none"]);
    // Both drags are over by now, so dispose has none to cancel and the count stays at 7.
    input.dispose();
    canvas.pointer("pointerdown", 4, 20, 30);
    expect([game.lines.length, canvas.listenerCount, canvas.style.touchAction]).toEqual([7, 0, "auto"]);
  });

  it("hands each event's time stamp along, and takes now for a stamp from the future or another clock", () => {
    const canvas = new FakeCanvas();
    const scheduler = new ManualFrameScheduler(10_000);
    const game = new DragLog({ size: { x: 320, y: 200 }, scheduler });
    const times: string[] = [];
    // Set on the instance, these handlers shadow the class's methods, so events go to times
    // instead of lines.
    game.onDragStart = (e) => void times.push(`start ${e.timeStamp}`);
    game.onDragUpdate = (e) => void times.push(`update ${e.startTimeStamp}->${e.timeStamp}`);
    new CanvasInput(canvas, game);
    canvas.pointer("pointerdown", 1, 20, 30, 9_990.5);
    canvas.pointer("pointermove", 1, 30, 30, 9_995);
    // This stamp is 2000 ms ahead of the scheduler's 10 000, so 10 000 is used; the stamp of
    // pointer 2 is far ahead as well.
    canvas.pointer("pointermove", 1, 40, 30, 12_000);
    canvas.pointer("pointerdown", 2, 20, 30, 1_700_000_000_000);
    // A down without a stamp starts at now too.
    game.drags.down(3, 0, 0);
    // An update starts at the stamp of the event before it, not of the drag's start: the second
    // one runs from 9995, not from 9990.5.
    expect(times).toEqual([
      "start 9990.5",
      "update 9990.5->9995",
      "update 9995->10000",
      "start 10000",
      "start 10000",
    ]);
  });

  it("keeps dragging after a handler throws, and reports the error", () => {
    const errors: unknown[] = [];
    const game = new DragLog({ size: { x: 320, y: 200 }, onError: (error) => errors.push(error) });
    game.onDragStart = () => {
      throw new Error("handler failed");
    };
    // The drags are driven directly, without a canvas. Although the start handler throws, the drag
    // must be on record for the move to give an update from (0,0).
    game.drags.down(1, 0, 0);
    game.drags.move(1, 5, 0);
    expect([errors.length, game.lines]).toEqual([1, ["update 1 (0,0)->(5,0)"]]);
  });
});

describe("GameView", () => {
  it("sizes the game from the canvas's CSS box, renders at the pixel ratio and detaches cleanly", async () => {
    const canvas = new FakeCanvas();
    const scheduler = new ManualFrameScheduler();
    const game = new DragLog({ scheduler });
    let sizeAtLoad = "";
    // Read inside onLoad because a later read could not tell whether the size was set before
    // loading began.
    game.onLoad = () => void (sizeAtLoad = at(game.camera.viewport.size));
    const view = new GameView(game, { pixelRatio: () => 2 });
    await view.attach(canvas as unknown as HTMLCanvasElement);
    scheduler.frame();
    // The bitmap is the box times the pixel ratio, 320 × 2 by 200 × 2, while the game keeps the
    // CSS size. The four listeners are down, move, up and cancel.
    expect([sizeAtLoad, canvas.width, canvas.height, canvas.listenerCount]).toEqual([
      "(320,200)",
      640,
      400,
      4,
    ]);
    // Recorded points have the context's transform applied, so clearing the 320 × 200 game reaches
    // (640,400).
    expect(canvas.ctx.calls.at(-1)).toMatchObject({ op: "clearRect", to: [640, 400] });
    view.detach();
    expect([game.isLooping, scheduler.pending, canvas.listenerCount]).toEqual([false, 0, 0]);
  });

  it("turns a game laid out upright on a canvas wider than tall: drawing and touches go through the camera", async () => {
    const canvas = new FakeCanvas();
    const game = new DragLog({ scheduler: new ManualFrameScheduler() });
    const view = new GameView(game, { pixelRatio: () => 1, upright: true });
    await view.attach(canvas as unknown as HTMLCanvasElement);
    // The upright game swaps the box's sides: its world is 200 wide and 320 tall.
    expect([at(game.size), game.camera.turned]).toEqual(["(200,320)", true]);
    // The world's top left corner lies at the view's bottom left, its top edge along the view's left.
    game.renderFrame(canvas.ctx);
    // By worldToView, (0,0) lands at (0, 200 - 0) and the far corner (200,320) at (320, 200 -
    // 200).
    expect(canvas.ctx.calls.at(-1)).toMatchObject({ op: "clearRect", from: [0, 200], to: [320, 0] });
    // View point (300,50) is world (200 - 50, 300) = (150,300). Moving 10 down the view therefore
    // takes 10 off the world's x.
    canvas.pointer("pointerdown", 1, 10 + 300, 20 + 50);
    canvas.pointer("pointermove", 1, 10 + 300, 20 + 60);
    expect(game.lines).toEqual(["start 1 (150,300)", "update 1 (150,300)->(140,300)"]);
    expect(game.camera.worldToView(150, 300)).toEqual({ x: 300, y: 50 });
  });
});
