import { Emitter, type Unsubscribe } from "./emitter";

/** What a dialog shows; `content` is for the view layer, which knows how to draw it. */
export interface DialogRequest {
  title: string;
  /** A tap on the barrier closes the dialog without a result. */
  barrierDismissible: boolean;
  /** The system back gesture closes the dialog without a result. */
  backDismissible: boolean;
  content?: unknown;
}

export interface OpenDialog {
  readonly request: DialogRequest;
  close(result: string | null): void;
}

/** The open dialog, for a headless caller to read and answer. */
export interface DialogSeam {
  readonly current: { title: string } | null;
  answer(result: string | null): void;
}

/**
 * The page's modal dialogs and the system back gesture. Dialogs stack; the back gesture closes the
 * topmost one when it allows it, and otherwise goes to the page.
 */
export class DialogStack implements DialogSeam {
  private _stack: OpenDialog[] = [];
  private readonly _changes = new Emitter<readonly OpenDialog[]>();
  /** The back gesture when no dialog is open: the page's own back action. */
  readonly pageBack = new Emitter();

  /** Opens a dialog; resolves with its result text, or null when it closed without one. */
  open(request: DialogRequest): Promise<string | null> {
    return new Promise((resolve) => {
      const dialog: OpenDialog = {
        request,
        close: (result) => {
          if (!this._stack.includes(dialog)) return;
          this._stack = this._stack.filter((open) => open !== dialog);
          // Settled first, so a failing listener cannot leave the opener waiting forever.
          resolve(result);
          this._notify();
        },
      };
      this._stack = [...this._stack, dialog];
      this._notify();
    });
  }

  get dialogs(): readonly OpenDialog[] {
    return this._stack;
  }

  get current(): { title: string } | null {
    const top = this._stack.at(-1);
    return top ? { title: top.request.title } : null;
  }

  answer(result: string | null): void {
    const top = this._stack.at(-1);
    if (!top) throw new Error("No dialog is open");
    top.close(result);
  }

  /** A tap outside the topmost dialog. */
  tapBarrier(): void {
    const top = this._stack.at(-1);
    if (top?.request.barrierDismissible) top.close(null);
  }

  /** The system back gesture: closes a dialog that allows it, or tells the page. */
  back(): void {
    const top = this._stack.at(-1);
    if (top) {
      if (top.request.backDismissible) top.close(null);
      return;
    }
    this.pageBack.emit();
  }

  subscribe(listener: (dialogs: readonly OpenDialog[]) => void): Unsubscribe {
    return this._changes.subscribe(listener);
  }

  private _notify(): void {
    this._changes.emit(this._stack);
  }
}
