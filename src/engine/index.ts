export { Anchor } from "./anchor";
export { bitmapImageLoader } from "./bitmap_image_loader";
export { Camera } from "./camera";
export { CanvasInput, type PointerSurface } from "./canvas_input";
export { argbToCss, type Argb } from "./color";
export { Component } from "./component";
export type {
  DragCallbacks,
  DragCancelEvent,
  DragEndEvent,
  DragStartEvent,
  DragUpdateEvent,
} from "./drag_callbacks";
export { DragDispatcher } from "./drag_dispatcher";
export {
  browserFrames,
  ManualFrameScheduler,
  type FrameCallback,
  type FrameScheduler,
} from "../platform/frames";
export { Game, type GameOptions } from "./game";
export { GameView, type GameViewOptions } from "./game_view";
export { ImageCache, type ImageLoader } from "./image_cache";
export { PositionComponent, type PositionComponentOptions } from "./position_component";
export { RecordingContext, type DrawCall } from "./recording_context";
export { RectangleComponent, type RectangleComponentOptions } from "./rectangle_component";
export type { ErrorHandler, RenderContext } from "./render_context";
export { Sprite, type ImageLike, type SpriteOptions } from "./sprite";
export { SpriteComponent, type SpriteComponentOptions } from "./sprite_component";
export { TextComponent, type TextComponentOptions } from "./text_component";
export { Vector2, type Vec2Like } from "./vector2";
