import type { MethodChannel } from "../platform/channel";
import { PlatformException } from "../platform/channel";
import type { DebugLog } from "../platform/log";
import type { GuitarState } from "../state/guitar";
import type { LibraryState } from "../state/library";
import { HOST_METHODS } from "../wire/host_channel";

/** Opens the host's mini-program pages, once the user has agreed to the terms. */
export class PageOpener {
  constructor(
    private readonly _channel: MethodChannel,
    private readonly _guitar: GuitarState,
    private readonly _library: LibraryState,
    private readonly _log: DebugLog,
  ) {}

  /** Asks the host to open a page, or shows the consent dialog instead; then releases the chord. */
  async openUniMP(path: string): Promise<void> {
    if (!this._guitar.privacyAgreed) {
      this._guitar.showAgreedDialog();
      return;
    }
    try {
      await this._channel.invokeMethod(HOST_METHODS.openUniMP, { mpPath: path });
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      this._log(`PlatformException(${error.code}, ${error.message})`);
      return;
    }
    this._library.handleChordIdx(-1);
  }
}
