/** Receives the frame's time in milliseconds (any origin; only differences matter). */
export type FrameCallback = (timeMs: number) => void;

/** Where the frame loop asks for its next frame: requestAnimationFrame, or a test's own hand. */
export interface FrameScheduler {
  request(callback: FrameCallback): number;
  cancel(handle: number): void;
}
