import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import type { DialogContent } from "../models/dialog_content";
import { EndScence } from "../components/game/end_scence";
import { StartScence } from "../components/game/start_scence";
import { GtDialog } from "../components/gt_dialog";
import { PrivacyRichText } from "../components/privacy_rich_text";
import { useDialogOpeners, useOpenDialogs } from "../hooks/dialogs";
import { useFocusTrap } from "../hooks/focus_trap";
import { useFind } from "../hooks/registry";
import type { OpenDialog } from "../platform/dialog_stack";
import { Platform } from "../platform/platform";

/** The body of one open dialog, drawn from its content data. */
export function DialogBody({ dialog }: { dialog: OpenDialog }): ComponentChildren {
  const content = dialog.request.content as DialogContent | undefined;
  if (!content) return null;
  switch (content.kind) {
    case "gt":
      return (
        <GtDialog
          imagePath={content.imagePath}
          title={content.title}
          content={
            "privacy" in content.body ? (
              <PrivacyRichText />
            ) : (
              <p class="gt-dialog-text">{content.body.text}</p>
            )
          }
          primaryText={content.primaryText}
          secondaryText={content.secondaryText}
          quarterTurn={content.quarterTurn}
          onResult={(result) => dialog.close(result)}
        />
      );
    case "startScene":
      return <StartScence onResult={(result) => dialog.close(result)} />;
    case "endScene":
      return <EndScence onResult={(result) => dialog.close(result)} />;
  }
}

/** The page's modal dialogs, stacked over everything; a tap on the barrier goes to the dialog stack. */
export function DialogLayer() {
  const dialogs = useOpenDialogs();
  const openers = useDialogOpeners();
  return (
    <>
      {dialogs.map((dialog, index) => (
        <DialogRoute
          key={dialog}
          dialog={dialog}
          top={index === dialogs.length - 1}
          opener={openers.get(dialog) ?? null}
        />
      ))}
    </>
  );
}

/** One open dialog over its barrier. Only the topmost takes the keyboard; those under it are inert. */
function DialogRoute({ dialog, top, opener }: { dialog: OpenDialog; top: boolean; opener: Element | null }) {
  const platform = useFind(Platform);
  const route = useRef<HTMLDivElement>(null);
  useFocusTrap(route, top, opener, platform.clock);
  return (
    <div
      class="dialog-route"
      ref={route}
      data-dialog={dialog.request.title}
      data-top={top}
      inert={!top}
      tabIndex={-1}
    >
      <div class="dialog-barrier" onClick={() => platform.dialogs.tapBarrier()} />
      <div class="dialog-frame">
        <DialogBody dialog={dialog} />
      </div>
    </div>
  );
}
