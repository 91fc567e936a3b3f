// @vitest-environment happy-dom
import { render } from "preact";
import { describe, expect, it } from "vitest";
import { cubicBezier, EASE_IN_OUT } from "./curves";
import { InnerShadow } from "./inner_shadow";

describe("the inner shadow", () => {
  it("puts a blurred band inside the child's own box, repainted with a new colour, and nothing without a child", () => {
    const host = document.createElement("div");
    const draw = (color: string) =>
      render(
        <InnerShadow blur={1} color={color} offset={{ dx: 1, dy: 3 }}>
          <div class="button" style={{ borderRadius: "10px" }} />
        </InnerShadow>,
        host,
      );
    draw("rgba(255, 255, 255, 0.541)");
    const button = host.firstElementChild as HTMLElement;
    expect(button.style.borderRadius).toBe("10px");
    expect(button.style.boxShadow).toBe("inset 1px 3px 2px 0 rgba(255, 255, 255, 0.541)");
    draw("rgba(74, 35, 36, 0.376)");
    expect(host.firstElementChild).toBe(button);
    expect(button.style.boxShadow).toBe("inset 1px 3px 2px 0 rgba(74, 35, 36, 0.376)");

    render(<InnerShadow blur={1} color="red" offset={{ dx: 0, dy: 0 }} />, host);
    expect(host.childNodes).toHaveLength(0);
  });
});

describe("the easing curves", () => {
  it("follow their Bézier control points", () => {
    // A curve whose control points lie on the diagonal is the identity.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0, 0.1, 0.37, 0.5, 0.9, 1]) expect(linear(t)).toBeCloseTo(t, 6);
    // Ease-in-out is point-symmetric about its middle.
    expect(EASE_IN_OUT(0.5)).toBeCloseTo(0.5, 6);
    for (const t of [0.1, 0.25, 0.4]) expect(EASE_IN_OUT(t) + EASE_IN_OUT(1 - t)).toBeCloseTo(1, 6);
    expect(EASE_IN_OUT(0.25)).toBeLessThan(0.25);
  });
});
