import { QUIT_DIALOG } from "../models/dialog_content";
import { startDetached } from "../platform/log";
import type { Platform } from "../platform/platform";
import type { GuitarService } from "../service/guitar_service";

/** Opens the quit-application dialog and returns at once; "primary" releases the pool and closes. */
export function showExitDialog(platform: Platform, service: GuitarService): void {
  const closed = platform.dialogs.open({
    title: QUIT_DIALOG.title,
    barrierDismissible: true,
    backDismissible: true,
    content: QUIT_DIALOG,
  });
  startDetached(
    platform.log,
    closed.then((result) => {
      platform.log(String(result));
      if (result !== "primary") return;
      service.onClose();
      platform.closeApp();
    }),
  );
}
