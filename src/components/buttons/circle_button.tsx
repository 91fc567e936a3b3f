import { Icon } from "../icon";

/** Its width and height, in scaled units. */
export const CIRCLE_BUTTON_SIZE = 38;

export interface CircleButtonProps {
  icon: number;
  onTap: () => void;
  label?: string;
  class?: string;
}

/** The small round coral button that leaves landscape play; its icon is turned a quarter turn. */
export function CircleButton({ icon, onTap, label, class: className }: CircleButtonProps) {
  return (
    <button
      type="button"
      class={className ? `circle-button ${className}` : "circle-button"}
      aria-label={label}
      onClick={onTap}
    >
      <Icon code={icon} size={16} class="circle-button-icon" />
    </button>
  );
}
