// The standalone page on a phone: the host's pages come up over the guitar as the app's would,
// each with a history entry of its own so that the browser's back closes it before it reaches
// the guitar; and a phone held sideways is asked to turn back upright.

/** The media query under which the guitar fills the screen and the host's pages cover it (host/standalone.css). */
const COVERING = "(max-width: 760px), (orientation: portrait) and (pointer: coarse)";

/** The host panel; on a narrow screen a page over the guitar, with its own step in the history. */
export class HostShell {
  private _entry = false;
  /** A back step this shell took itself: its popstate is not a back gesture. */
  private _ownBack = false;

  constructor(readonly element: HTMLElement) {
    // Registered before the module's own listener, so a page on top takes the back step first.
    window.addEventListener("popstate", (event) => {
      if (this._ownBack) {
        this._ownBack = false;
        event.stopImmediatePropagation();
      } else if (this._entry) {
        this._entry = false;
        this.element.classList.remove("open");
        event.stopImmediatePropagation();
      }
    });
  }

  get isOpen(): boolean {
    return this.element.classList.contains("open");
  }

  open(): void {
    if (this.isOpen) return;
    this.element.classList.add("open");
    if (window.matchMedia(COVERING).matches) {
      history.pushState({ hostPage: true }, "");
      this._entry = true;
    }
  }

  close(): void {
    this.element.classList.remove("open");
    if (!this._entry) return;
    this._entry = false;
    this._ownBack = true;
    history.back();
  }
}

/**
 * The guitar is drawn for a phone held upright. Held sideways, the strings would be off screen,
 * and a hint covers the guitar screen until the phone is turned back; the game, which is drawn
 * for a sideways phone, plays sideways and shows no hint (host/standalone.css).
 */
export function showTurnBackHint(): void {
  const hint = document.createElement("div");
  hint.className = "turn-back-hint";
  hint.setAttribute("role", "alert");
  hint.innerHTML =
    '<div class="turn-back-phone" aria-hidden="true"></div>' +
    '<p lang="zh-CN">请把手机竖过来弹吉他</p><p lang="en">Turn your phone upright to play</p>';
  document.body.appendChild(hint);
  const lock = () => {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (to: string) => Promise<void> };
    try {
      orientation?.lock?.("portrait").catch(() => {});
    } catch {
      // Browsers that do not lock the orientation say so by throwing; the hint stays the answer.
    }
  };
  lock();
  screen.orientation?.addEventListener?.("change", lock);
}
