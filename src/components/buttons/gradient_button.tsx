import { startRipple } from "./ripple";

export interface WideButtonProps {
  text: string;
  onTap: () => void;
}

/** The wide forward action of the game scenes: an orange gradient with a white bold label. */
export function GradientButton({ text, onTap }: WideButtonProps) {
  return (
    <button type="button" class="wide-button gradient-button" onPointerDown={startRipple} onClick={onTap}>
      {text}
    </button>
  );
}
