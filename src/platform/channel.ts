/** An error that crossed a channel: the other end refused or failed a call. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

export type MethodCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

/** What carries calls between the two ends of a channel: the in-page pair or the WebView bridge. */
export interface ChannelTransport {
  send(method: string, args: unknown): Promise<unknown>;
  setReceiver(receiver: ((method: string, args: unknown) => Promise<unknown>) | null): void;
}

/** One end of a named channel: calls the other end and answers its calls. */
export class MethodChannel {
  private _handler: MethodCallHandler | null = null;

  constructor(
    readonly name: string,
    private readonly _transport: ChannelTransport,
  ) {}

  /** Resolves with the other end's result (an empty result is null) or rejects with a PlatformException. */
  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    const result = await this._transport.send(method, args);
    return result === undefined ? null : result;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this._handler = handler;
    this._transport.setReceiver(handler ? (method, args) => this._receive(method, args) : null);
  }

  private async _receive(method: string, args: unknown): Promise<unknown> {
    const handler = this._handler;
    if (!handler) throw new PlatformException("unimplemented", `No handler on "${this.name}" for ${method}`);
    try {
      const result = await handler(method, args);
      return result === undefined ? null : result;
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      throw new PlatformException("error", error instanceof Error ? error.message : String(error));
    }
  }
}

/** Two connected in-page ends; values are copied as they would be across a bridge. */
class PairTransport implements ChannelTransport {
  peer: PairTransport | null = null;
  private _receiver: ((method: string, args: unknown) => Promise<unknown>) | null = null;

  constructor(private readonly _name: string) {}

  async send(method: string, args: unknown): Promise<unknown> {
    const copy = structuredClone(args);
    await Promise.resolve();
    const receiver = this.peer?._receiver;
    if (!receiver)
      throw new PlatformException("unimplemented", `No handler on "${this._name}" for ${method}`);
    return structuredClone(await receiver(method, copy));
  }

  setReceiver(receiver: ((method: string, args: unknown) => Promise<unknown>) | null): void {
    this._receiver = receiver;
  }
}

export function createChannelPair(name: string): [MethodChannel, MethodChannel] {
  const a = new PairTransport(name);
  const b = new PairTransport(name);
  a.peer = b;
  b.peer = a;
  return [new MethodChannel(name, a), new MethodChannel(name, b)];
}
