import { memo } from "preact/compat";
import { useRef } from "preact/hooks";
import type { Px } from "../../platform/screen";
import { InnerShadow } from "../effects/inner_shadow";

export interface ChordButtonProps {
  active: boolean;
  label: string;
  width: Px;
  height: Px;
  rotated: boolean;
  onTap: () => void;
  /** Where the grid places the button (its margins already taken off). */
  x: Px;
  y: Px;
  /** The key that toggles it, if any. */
  shortcut?: string | undefined;
}

const SHADOW_INACTIVE = "rgba(255, 255, 255, 0.541)"; // 0x8AFFFFFF
const SHADOW_ACTIVE = "rgba(74, 35, 36, 0.376)"; // 0x604A2324
const SHADOW_OFFSET = { dx: 1, dy: 3 };

/**
 * One chord of the bar: a large first letter and a small rest, a toggle that reacts on touch
 * down. A click that no touch started (a key, a screen reader) toggles it too.
 */
export const ChordButton = memo(function ChordButton({
  active,
  label,
  width,
  height,
  rotated,
  onTap,
  x,
  y,
  shortcut,
}: ChordButtonProps) {
  const [head = "", ...rest] = Array.from(label);
  // The click that follows a touch down that already toggled.
  const touched = useRef(false);
  return (
    <InnerShadow blur={1} color={active ? SHADOW_ACTIVE : SHADOW_INACTIVE} offset={SHADOW_OFFSET}>
      <button
        type="button"
        class={active ? "chord-button active" : "chord-button"}
        aria-pressed={active}
        aria-label={`和弦 ${label}`}
        aria-keyshortcuts={shortcut}
        style={{ transform: `translate(${x}px, ${y}px)`, width: `${width}px`, height: `${height}px` }}
        onPointerDown={(event) => {
          event.preventDefault();
          touched.current = true;
          onTap();
        }}
        onKeyDown={() => (touched.current = false)}
        onClick={() => {
          if (touched.current) touched.current = false;
          else onTap();
        }}
      >
        <span class={rotated ? "chord-label rotated" : "chord-label"}>
          <span class="chord-head">{head}</span>
          {rest.length > 0 && <span class="chord-rest">{rest.join("")}</span>}
        </span>
      </button>
    </InnerShadow>
  );
});
