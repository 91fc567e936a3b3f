import type { ComponentChildren } from "preact";
import { useAssetUrl } from "../hooks/assets";
import { useFind } from "../hooks/registry";
import { useWideScreen } from "../hooks/screen";
import { Platform } from "../platform/platform";

export type DialogResult = "primary" | "secondary";

export interface GtDialogProps {
  imagePath: string;
  title: string;
  content: ComponentChildren;
  primaryText: string;
  secondaryText: string;
  /** Turned a quarter turn clockwise, to read upright while an upright screen is held sideways. */
  quarterTurn: boolean;
  /** Closes the dialog that holds this content; by default the topmost open one. */
  onResult?: (result: DialogResult) => void;
}

/** The content of every dialog of the module: a round picture, a title, a body and two buttons. */
export function GtDialog(props: GtDialogProps) {
  const dialogs = useFind(Platform).dialogs;
  const image = useAssetUrl(props.imagePath);
  const close = props.onResult ?? ((result: DialogResult) => dialogs.answer(result));
  // A wide screen is itself turned: the dialog reads upright as it is.
  const turned = props.quarterTurn && !useWideScreen();
  return (
    <div
      class={turned ? "gt-dialog quarter-turn" : "gt-dialog"}
      role="dialog"
      aria-modal="true"
      aria-label={props.title}
    >
      <div class="gt-dialog-badge">
        <img src={image} alt="" draggable={false} />
      </div>
      <div class="gt-dialog-title">{props.title}</div>
      <div class="gt-dialog-content">{props.content}</div>
      <div class="gt-dialog-actions">
        <button type="button" class="gt-dialog-secondary" onClick={() => close("secondary")}>
          {props.secondaryText}
        </button>
        <button type="button" class="gt-dialog-primary" onClick={() => close("primary")}>
          {props.primaryText}
        </button>
      </div>
    </div>
  );
}
