// @vitest-environment happy-dom
import { render } from "preact";
import { useRef } from "preact/hooks";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { useGameKeys } from "./guitar_keys";

function Game({ strikes }: { strikes: string[] }) {
  const area = useRef<HTMLDivElement>(null);
  useGameKeys(area, (column, timeStamp) => strikes.push(`${column}@${Math.round(timeStamp)}`));
  return <div ref={area} />;
}

function key(code: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { code, bubbles: true, cancelable: true, ...init });
  window.dispatchEvent(event);
  return event;
}

describe("the game's keys", () => {
  it("strike S D F J K L's columns once per press, with the event's time, and not while covered", async () => {
    const strikes: string[] = [];
    const root = document.createElement("div");
    root.className = "guitar-app";
    document.body.appendChild(root);
    await act(() => render(<Game strikes={strikes} />, root));
    const first = key("KeyS");
    for (const code of ["KeyD", "KeyF", "KeyJ", "KeyK", "KeyL", "KeyA", "Space"]) key(code);
    key("KeyJ", { repeat: true });
    key("KeyJ", { shiftKey: true });
    expect(strikes.map((strike) => strike.split("@")[0])).toEqual(["0", "1", "2", "3", "4", "5"]);
    expect(strikes[0]).toBe(`0@${Math.round(first.timeStamp)}`);
    expect(first.defaultPrevented).toBe(true);
    root.setAttribute("inert", "");
    key("KeyS");
    expect(strikes).toHaveLength(6);
    render(null, root);
    root.remove();
  });
});
