/*
 * Hands requests and cancellations straight to the browser, so a handle returned by request is the
 * one cancel takes.
 */
import type { FrameCallback, FrameScheduler } from "./frame_scheduler";

/** Frames from the browser's requestAnimationFrame. */
export class AnimationFrameScheduler implements FrameScheduler {
  request(callback: FrameCallback): number {
    return globalThis.requestAnimationFrame(callback);
  }

  cancel(handle: number): void {
    globalThis.cancelAnimationFrame(handle);
  }
}
