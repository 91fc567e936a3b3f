import { describe, expect, it } from "vitest";
import { ManualClock, ScopedClock, sleep } from "./clock";

describe("ManualClock", () => {
  it("runs due timers in due order, including timers they schedule, with now() at each due time", async () => {
    const clock = new ManualClock(1000);
    const seen: string[] = [];
    clock.setTimeout(() => {
      seen.push(`b@${clock.now()}`);
      clock.setTimeout(() => seen.push(`c@${clock.now()}`), 5);
    }, 20);
    clock.setTimeout(() => seen.push(`a@${clock.now()}`), 10);
    clock.setTimeout(() => seen.push(`late@${clock.now()}`), 100);
    await clock.advance(30);
    expect(seen).toEqual(["a@1010", "b@1020", "c@1025"]);
    expect(clock.now()).toBe(1030);
    expect(clock.pendingTimers).toBe(1);
  });

  it("lets promise chains settle between timers, so awaiting sleeps needs no real time", async () => {
    const clock = new ManualClock(0);
    const seen: number[] = [];
    void (async () => {
      for (let i = 0; i < 3; i++) {
        await sleep(clock, 100);
        seen.push(clock.now());
      }
    })();
    await clock.advance(300);
    expect(seen).toEqual([100, 200, 300]);
  });
});

describe("ScopedClock", () => {
  it("cancels every pending timer on stop and ignores timers set afterwards", async () => {
    const inner = new ManualClock(0);
    const clock = new ScopedClock(inner);
    let fired = 0;
    clock.setTimeout(() => fired++, 10);
    clock.stop();
    clock.setTimeout(() => fired++, 10);
    await inner.advance(50);
    expect(fired).toBe(0);
    expect(inner.pendingTimers).toBe(0);
  });
});
