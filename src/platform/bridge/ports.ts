import { Emitter } from "../emitter";
import type { DebugLog } from "../log";
import type { BridgePort } from "./endpoint";

type Listener = (text: string) => void;

/** What a value is, never what it holds: a host's object may carry its settings. */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "an object";
  return `a ${typeof value}`;
}

/** One end of an in-memory pair. Texts arrive on a later microtask, never inside `post`. */
export class MemoryPort implements BridgePort {
  peer: MemoryPort | null = null;
  /**
   * While a text is handed to this end's listeners: when the other end posted it, on the page's
   * clock. A native host notes that moment as the message leaves the WebView; here the texts
   * posted before it may still have held it up, on the one thread both ends share.
   */
  postedAt: number | null = null;
  private readonly _messages = new Emitter<string>();

  post(text: string): void {
    const peer = this.peer;
    if (!peer) throw new Error("The port is not connected");
    const postedAt = performance.now();
    queueMicrotask(() => {
      peer.postedAt = postedAt;
      try {
        peer._messages.emit(text);
      } finally {
        peer.postedAt = null;
      }
    });
  }

  onMessage(listener: Listener): () => void {
    return this._messages.subscribe(listener);
  }
}

/** Two connected ports: the module's end and the host's end. */
export function createPortPair(): [MemoryPort, MemoryPort] {
  const a = new MemoryPort();
  const b = new MemoryPort();
  a.peer = b;
  b.peer = a;
  return [a, b];
}

// ---- the WebView ----------------------------------------------------------------------------

/** The name of the object Android injects, and of the iOS script message handler. */
export const ANDROID_BRIDGE_OBJECT = "TavreloBridge";
export const IOS_MESSAGE_HANDLER = "tavrelo";
/** The global function native code calls with a message text (evaluateJavascript). */
export const RECEIVE_FUNCTION = "__tavreloReceive";

interface TextSink {
  /** iOS's handler with a reply (WKScriptMessageHandlerWithReply) gives a promise of the reply. */
  postMessage(text: string): unknown;
}
/** What `WebViewCompat.addWebMessageListener` injects: also a source of the host's answers. */
interface InjectedObject extends TextSink {
  addEventListener?(type: "message", listener: (event: { data: unknown }) => void): void;
  removeEventListener?(type: "message", listener: (event: { data: unknown }) => void): void;
}

export interface MessageEventLike {
  data: unknown;
  origin: string;
  source: unknown;
}

/** The parts of `window` the WebView port uses; a test passes a fake. */
export interface WebViewWindow {
  addEventListener(type: "message", listener: (event: MessageEventLike) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEventLike) => void): void;
  parent?: { postMessage(message: string, targetOrigin: string): void } | null;
  [ANDROID_BRIDGE_OBJECT]?: InjectedObject;
  webkit?: { messageHandlers?: Record<string, TextSink | undefined> };
  /** The page's address; its query may carry start-up options. */
  location?: { search: string };
  [RECEIVE_FUNCTION]?: (text: unknown) => void;
}

export interface WebViewPortOptions {
  /**
   * The origin whose window messages are taken (a page that frames the module). Messages the
   * page posts to itself, and texts handed to the receive function or the injected object, come
   * from native code and are always taken.
   */
  hostOrigin?: string | undefined;
  log: DebugLog;
}

export interface WebViewPort extends BridgePort {
  /** Detaches from the window and removes the receive function. */
  close(): void;
}

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    throw new Error(
      `hostOrigin must be an address such as https://host.example, got ${JSON.stringify(address)}`,
    );
  }
}

/**
 * The module's side of a WebView. Out: iOS's message handler, else Android's injected object,
 * else the framing page at the host origin. In: the receive function, the injected object's
 * messages, and window messages from the host origin or from the page itself.
 */
export function createWebViewPort(win: WebViewWindow, options: WebViewPortOptions): WebViewPort {
  const hostOrigin = originOf(options.hostOrigin);
  const messages = new Emitter<string>();
  const deliver = (text: unknown, from: string): void => {
    if (typeof text !== "string") {
      options.log(`Bridge refused a message that is not a text (${from})`);
      return;
    }
    messages.emit(text);
  };

  const onWindowMessage = (event: MessageEventLike): void => {
    const fromSelf = event.source === win;
    if (!fromSelf && (hostOrigin === null || event.origin !== hostOrigin)) {
      options.log(
        `Bridge refused a window message from ${JSON.stringify(String(event.origin).slice(0, 80))}`,
      );
      return;
    }
    deliver(event.data, "window message");
  };
  win.addEventListener("message", onWindowMessage);

  const receive = (text: unknown): void => deliver(text, "receive function");
  win[RECEIVE_FUNCTION] = receive;

  const injected = win[ANDROID_BRIDGE_OBJECT];
  const onInjected = (event: { data: unknown }): void => deliver(event.data, "injected object");
  if (typeof injected?.addEventListener === "function") injected.addEventListener("message", onInjected);

  return {
    post(text: string, onUnreadableAnswer?: (kind: string) => void): void {
      const ios = win.webkit?.messageHandlers?.[IOS_MESSAGE_HANDLER];
      if (ios) {
        // A host may answer through the reply handler: a text is a message, nil says nothing.
        const reply = ios.postMessage(text);
        if (reply instanceof Promise)
          reply.then(
            (answer: unknown) => {
              if (answer === null || answer === undefined) return;
              if (typeof answer === "string") deliver(answer, "reply handler");
              else if (onUnreadableAnswer) onUnreadableAnswer(kindOf(answer));
              else deliver(answer, "reply handler");
            },
            (error: unknown) => options.log(`Bridge: the host's reply handler failed: ${String(error)}`),
          );
        return;
      }
      const android = win[ANDROID_BRIDGE_OBJECT];
      if (android) {
        android.postMessage(text);
        return;
      }
      const parent = win.parent;
      if (hostOrigin !== null && parent && parent !== (win as unknown)) {
        parent.postMessage(text, hostOrigin);
        return;
      }
      throw new Error("No host to post to: neither a native entry point nor a framing host page");
    },
    onMessage(listener: Listener): () => void {
      return messages.subscribe(listener);
    },
    close(): void {
      messages.clear();
      win.removeEventListener("message", onWindowMessage);
      if (win[RECEIVE_FUNCTION] === receive) delete win[RECEIVE_FUNCTION];
      if (typeof injected?.removeEventListener === "function")
        injected.removeEventListener("message", onInjected);
    },
  };
}

/** The page's window, for `createWebViewPort`. */
export function pageWindow(): WebViewWindow {
  return window as unknown as WebViewWindow;
}
