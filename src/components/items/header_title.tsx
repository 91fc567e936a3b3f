import type { Px } from "../../platform/screen";
import { Icon, Icons } from "../icon";
import { FittedTitle } from "./fitted_title";

export interface HeaderTitleProps {
  label: string;
  /** What a tap opens, for screen readers: the title follows it. */
  action?: string;
  onTap: () => void;
  /** At most half the screen wide. */
  maxWidth: Px;
}

/** The title button of the header: the content's name, faded at its end when it does not fit. */
export function HeaderTitle({ label, action, onTap, maxWidth }: HeaderTitleProps) {
  return (
    <button
      type="button"
      class="header-title"
      aria-label={action && (label ? `${action}：${label}` : action)}
      onClick={onTap}
    >
      <FittedTitle text={label} class="header-title-label" maxWidth={maxWidth} />
      <Icon code={Icons.titleArrow} size={13} class="header-title-icon" />
    </button>
  );
}
