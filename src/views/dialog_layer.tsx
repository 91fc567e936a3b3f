import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { DialogContent } from "../models/dialog_content";
import { EndScence } from "../components/game/end_scence";
import { StartScence } from "../components/game/start_scence";
import { GtDialog } from "../components/gt_dialog";
import { PrivacyRichText } from "../components/privacy_rich_text";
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
  const stack = useFind(Platform).dialogs;
  const [dialogs, setDialogs] = useState(() => stack.dialogs);
  useEffect(() => {
    setDialogs(stack.dialogs);
    return stack.subscribe((open) => setDialogs(open));
  }, [stack]);
  return (
    <>
      {dialogs.map((dialog, index) => (
        <div
          class="dialog-route"
          key={dialog}
          data-dialog={dialog.request.title}
          data-top={index === dialogs.length - 1}
        >
          <div class="dialog-barrier" onClick={() => stack.tapBarrier()} />
          <div class="dialog-frame">
            <DialogBody dialog={dialog} />
          </div>
        </div>
      ))}
    </>
  );
}
