import type { WideButtonProps } from "./gradient_button";
import { startRipple } from "./ripple";

/** The wide secondary action of the game scenes: dark fill, orange border and label. */
export function BorderButton({ text, onTap }: WideButtonProps) {
  return (
    <button type="button" class="wide-button border-button" onPointerDown={startRipple} onClick={onTap}>
      {text}
    </button>
  );
}
