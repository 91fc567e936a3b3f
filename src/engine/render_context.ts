/**
 * The part of CanvasRenderingContext2D the engine draws with; tests pass a recorder of these
 * calls instead of a canvas.
 */
export type RenderContext = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "translate"
  | "rotate"
  | "scale"
  | "setTransform"
  | "clearRect"
  | "fillRect"
  | "drawImage"
  | "fillText"
  | "globalAlpha"
  | "fillStyle"
  | "font"
  | "textAlign"
  | "textBaseline"
  | "direction"
  | "imageSmoothingEnabled"
  | "imageSmoothingQuality"
>;

/** Receives an error that the engine caught so that frames go on. */
export type ErrorHandler = (error: unknown) => void;
