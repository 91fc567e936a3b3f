import type { MethodChannel } from "../../src/index";

export interface PoolCall {
  method: string;
  args: unknown;
  at: number;
}

/** A sound pool that only records what it is asked; a stand-in where no audio is wanted. */
export class RecordingSoundPool {
  readonly calls: PoolCall[] = [];

  attach(channel: MethodChannel): void {
    channel.setMethodCallHandler((method, args) => {
      this.calls.push({ method, args, at: performance.now() });
      return method === "load" ? "loaded" : null;
    });
  }
}
