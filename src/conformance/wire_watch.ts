import type { BridgePort } from "../platform/bridge/endpoint";
import { readEnvelope } from "../platform/bridge/envelope";

/** The id, kind and call name of a wire text, read leniently: a refused text still has an id. */
function headOf(text: string): { id: unknown; kind: unknown; name: string | null } | null {
  try {
    const raw = JSON.parse(text) as Record<string, unknown>;
    if (typeof raw !== "object" || raw === null) return null;
    const name =
      typeof raw["channel"] === "string" && typeof raw["method"] === "string"
        ? `${raw["channel"]}.${raw["method"]}`
        : null;
    return { id: raw["id"], kind: raw["kind"], name };
  } catch {
    return null;
  }
}

/**
 * Sits between the kit's bridge and the WebView, so that a call without an answer can say why:
 * nothing came from the host at all, or its answer came and could not be read.
 */
export class WireWatch implements BridgePort {
  /** Texts that came from the host. */
  received = 0;
  private readonly _calls = new Map<unknown, string>();
  private readonly _answered = new Set<unknown>();
  private readonly _refusedAnswers = new Map<string, string>();
  private readonly _refusals: string[] = [];
  private readonly _unsubscribe: () => void;

  constructor(private readonly _port: BridgePort) {
    this._unsubscribe = _port.onMessage((text) => this._inspect(text));
  }

  /** Stops watching the host's texts. */
  close(): void {
    this._unsubscribe();
  }

  post(text: string, onUnreadableAnswer?: (kind: string) => void): void {
    const head = headOf(text);
    if (head?.kind === "call" && head.name) this._calls.set(head.id, head.name);
    this._port.post(text, onUnreadableAnswer);
  }

  onMessage(listener: (text: string) => void): () => void {
    return this._port.onMessage(listener);
  }

  /** Why an answer to the last such call was refused, if one came. */
  refusedAnswer(channel: string, method: string): string | null {
    return this._refusedAnswers.get(`${channel}.${method}`) ?? null;
  }

  /** Every host text the kit could not take, oldest first. */
  get refusals(): readonly string[] {
    return this._refusals;
  }

  private _inspect(text: string): void {
    this.received++;
    const envelope = readEnvelope(text);
    if ("refused" in envelope) {
      const head = headOf(text);
      const call = head && head.kind !== "call" ? this._calls.get(head.id) : undefined;
      if (call) this._refusedAnswers.set(call, envelope.refused);
      this._refusals.push(envelope.refused);
      return;
    }
    if (envelope.kind === "call") return;
    const call = this._calls.get(envelope.id);
    if (call === undefined)
      this._refusals.push(`${envelope.kind} ${envelope.id}: the kit made no call of that id`);
    else if (this._answered.has(envelope.id))
      this._refusals.push(`${envelope.kind} ${envelope.id}: a second answer to ${call}`);
    else this._answered.add(envelope.id);
  }
}
