import { MethodChannel, PlatformException, type ChannelTransport } from "../channel";
import { SystemClock, type Clock, type TimerHandle } from "../clock";
import { errorText, type DebugLog } from "../log";
import { markFloats, type MethodFields } from "./codec";
import { formatEnvelope, readEnvelope, shortName, type Envelope } from "./envelope";

/** One text pipe to the other side: a WebView's native entry points, or one end of an in-memory pair. */
export interface BridgePort {
  /**
   * `onUnreadableAnswer` hears of an answer to this text that came back where only a text may
   * (iOS's reply handler giving an object), with the kind of what came.
   */
  post(text: string, onUnreadableAnswer?: (kind: string) => void): void;
  /** Returns the unsubscribe. */
  onMessage(listener: (text: string) => void): () => void;
}

type Receiver = (method: string, args: unknown) => Promise<unknown>;

/** A call whose answer came and could not be read ("malformed"); the message says how. */
export class UnreadableAnswer extends PlatformException {
  constructor(message: string) {
    super("malformed", message);
  }
}

export interface BridgeOptions {
  /** The channels this side takes calls on and makes calls on; calls on any other are refused. */
  channels: readonly string[];
  /** Refusals and failures to post; never a message's values. */
  log: DebugLog;
  /** Which argument members of outgoing calls are floats, by channel then method. */
  fields?: Readonly<Record<string, MethodFields>> | undefined;
  /** A call without an answer within this time fails with "timeout"; 0 or absent waits for ever. */
  callTimeoutMs?: number | undefined;
  clock?: Clock | undefined;
}

interface Pending {
  /** "channel.method", for the failure's message. */
  name: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  timer: TimerHandle | null;
}

/**
 * One side of the bridge: carries the calls of several channels over one port, matching replies
 * to calls by id. Nothing that arrives makes it throw: a bad message is refused and logged.
 */
export class BridgeEndpoint {
  private readonly _receivers = new Map<string, Receiver | null>();
  private readonly _channels = new Map<string, MethodChannel>();
  private readonly _pending = new Map<number, Pending>();
  private readonly _clock: Clock;
  private readonly _unsubscribe: () => void;
  private _nextId = 1;
  private _closed = false;
  private _timeoutMs: number;

  constructor(
    private readonly _port: BridgePort,
    private readonly _options: BridgeOptions,
  ) {
    for (const name of _options.channels) this._receivers.set(name, null);
    this._clock = _options.clock ?? new SystemClock();
    this._timeoutMs = _options.callTimeoutMs ?? 0;
    this._unsubscribe = _port.onMessage((text) => this._onMessage(text));
  }

  /** The method channel of that name over this bridge; the same object on every call. */
  channel(name: string): MethodChannel {
    let channel = this._channels.get(name);
    if (!channel) {
      channel = new MethodChannel(name, this.transport(name));
      this._channels.set(name, channel);
    }
    return channel;
  }

  transport(name: string): BridgeTransport {
    if (!this._receivers.has(name))
      throw new Error(`The bridge does not carry the channel ${shortName(name)}`);
    return new BridgeTransport(this, name);
  }

  /** How long a call made from now on waits for its answer; 0 waits for ever. */
  get callTimeoutMs(): number {
    return this._timeoutMs;
  }
  set callTimeoutMs(ms: number) {
    this._timeoutMs = ms;
  }

  /** Calls waiting for their answer. */
  get pendingCalls(): number {
    return this._pending.size;
  }

  /** Stops listening; calls still waiting fail with "closed". */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._unsubscribe();
    for (const [id, pending] of [...this._pending])
      this._settle(id, pending)?.reject(new PlatformException("closed", "The bridge was closed"));
  }

  /** @internal The transports' way in. */
  _setReceiver(channel: string, receiver: Receiver | null): void {
    this._receivers.set(channel, receiver);
  }

  /** @internal */
  _call(channel: string, method: string, args: unknown): Promise<unknown> {
    if (this._closed) return Promise.reject(new PlatformException("closed", "The bridge was closed"));
    const id = this._nextId++;
    let text: string;
    try {
      text = formatEnvelope({
        kind: "call",
        id,
        channel,
        method,
        args: markFloats(method, args, this._options.fields?.[channel]),
      });
    } catch (error) {
      return Promise.reject(
        new PlatformException("invalid-argument", `${channel}.${method}: ${errorText(error)}`),
      );
    }
    return new Promise((resolve, reject) => {
      const timeout = this._timeoutMs;
      const pending: Pending = { name: `${channel}.${method}`, resolve, reject, timer: null };
      if (timeout > 0) {
        pending.timer = this._clock.setTimeout(() => {
          this._settle(id, pending)?.reject(
            new PlatformException("timeout", `No answer to ${channel}.${method} within ${timeout} ms`),
          );
        }, timeout);
      }
      this._pending.set(id, pending);
      // Told apart from no answer at all, which would send a host team looking at the wrong end.
      const unreadable = (kind: string): void => {
        this._settle(id, pending)?.reject(
          new UnreadableAnswer(
            `The host's reply handler answered ${pending.name} with ${kind}, not a text: ` +
              "hand it the answer's JSON text, or nil",
          ),
        );
      };
      try {
        this._port.post(text, unreadable);
      } catch (error) {
        this._settle(id, pending)?.reject(
          new PlatformException(
            "channel-error",
            `${channel}.${method} could not be sent: ${errorText(error)}`,
          ),
        );
      }
    });
  }

  private _settle(id: number, pending: Pending): Pending | null {
    if (this._pending.get(id) !== pending) return null;
    this._pending.delete(id);
    if (pending.timer) this._clock.clearTimeout(pending.timer);
    return pending;
  }

  private _refuse(reason: string): void {
    this._options.log("Bridge refused " + reason);
  }

  private _post(envelope: Envelope): void {
    let text: string;
    try {
      text = formatEnvelope(envelope);
    } catch (error) {
      // Only a reply's result can fail here; the caller still gets an answer.
      text = formatEnvelope({
        kind: "error",
        id: envelope.id,
        code: "error",
        message: `The result cannot cross the bridge: ${errorText(error)}`,
        details: null,
      });
    }
    try {
      this._port.post(text, (kind) =>
        this._refuse(
          `an answer to ${envelope.kind} ${envelope.id} from the host's reply handler: ${kind}, not a text`,
        ),
      );
    } catch (error) {
      this._options.log(`Bridge could not post ${envelope.kind} ${envelope.id}: ${errorText(error)}`);
    }
  }

  private _onMessage(text: string): void {
    if (this._closed) return;
    try {
      const envelope = readEnvelope(text);
      if ("refused" in envelope) {
        const { answerId } = envelope;
        const answered = answerId === undefined ? undefined : this._pending.get(answerId);
        if (answerId !== undefined && answered) {
          // The caller gets the refusal as its failure and logs it; the bridge does not repeat it.
          this._settle(answerId, answered)?.reject(
            new UnreadableAnswer(`The answer to ${answered.name} cannot be read: ${envelope.refused}`),
          );
          return;
        }
        this._refuse(envelope.refused);
        if (envelope.callId !== undefined)
          this._post({
            kind: "error",
            id: envelope.callId,
            code: "malformed",
            message: envelope.refused,
            details: null,
          });
        return;
      }
      if (envelope.kind === "call") {
        void this._answer(envelope.id, envelope.channel, envelope.method, envelope.args);
        return;
      }
      const pending = this._pending.get(envelope.id);
      if (!pending) {
        this._refuse(`${envelope.kind} ${envelope.id}: no call of that id is waiting`);
        return;
      }
      this._settle(envelope.id, pending);
      if (envelope.kind === "reply") pending.resolve(envelope.result);
      else
        pending.reject(
          new PlatformException(envelope.code, envelope.message ?? undefined, envelope.details ?? undefined),
        );
    } catch (error) {
      this._options.log("Bridge failed on a message: " + errorText(error));
    }
  }

  private async _answer(id: number, channel: string, method: string, args: unknown): Promise<void> {
    if (!this._receivers.has(channel)) {
      this._refuse(`call ${id} on the unknown channel ${shortName(channel)}`);
      this._post({
        kind: "error",
        id,
        code: "refused",
        message: `Unknown channel ${shortName(channel)}`,
        details: null,
      });
      return;
    }
    const receiver = this._receivers.get(channel);
    if (!receiver) {
      this._post({
        kind: "error",
        id,
        code: "unimplemented",
        message: `No handler on ${shortName(channel)} for ${shortName(method)}`,
        details: null,
      });
      return;
    }
    try {
      const result = await receiver(method, args);
      this._post({ kind: "reply", id, result: result === undefined ? null : result });
    } catch (error) {
      if (error instanceof PlatformException)
        this._post({
          kind: "error",
          id,
          code: error.code,
          message: error.message,
          details: error.details ?? null,
        });
      else this._post({ kind: "error", id, code: "error", message: errorText(error), details: null });
    }
  }
}

/** A channel's transport over the bridge. */
export class BridgeTransport implements ChannelTransport {
  constructor(
    private readonly _endpoint: BridgeEndpoint,
    readonly channel: string,
  ) {}

  send(method: string, args: unknown): Promise<unknown> {
    return this._endpoint._call(this.channel, method, args);
  }

  setReceiver(receiver: Receiver | null): void {
    this._endpoint._setReceiver(this.channel, receiver);
  }
}
