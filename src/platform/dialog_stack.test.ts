import { describe, expect, it } from "vitest";
import { DialogStack } from "./dialog_stack";

describe("DialogStack", () => {
  it("settles the opener of a closed dialog although a listener of the stack throws", async () => {
    const stack = new DialogStack();
    const closed = stack.open({ title: "Quit", barrierDismissible: true, backDismissible: true });
    stack.subscribe(() => {
      throw new Error("view failed");
    });
    expect(() => stack.answer("ok")).toThrow("view failed");
    await expect(closed).resolves.toBe("ok");
    expect(stack.current).toBeNull();
  });
});
