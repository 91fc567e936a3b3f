import { decodeValue, encodeValue, parseWire, type Json } from "./codec";
import { isInt } from "../json";

export const PROTOCOL_VERSION = 1;

export type Envelope =
  | { kind: "call"; id: number; channel: string; method: string; args: unknown }
  | { kind: "reply"; id: number; result: unknown }
  | { kind: "error"; id: number; code: string; message: string | null; details: unknown };

/** Why a message was not taken; `callId` is set when the sender still waits for an answer. */
export interface Refusal {
  refused: string;
  callId?: number;
}

/** Wire text of an envelope; throws a TypeError when a value cannot cross. */
export function formatEnvelope(envelope: Envelope): string {
  const head = { v: PROTOCOL_VERSION, id: envelope.id, kind: envelope.kind };
  let body: Record<string, Json>;
  switch (envelope.kind) {
    case "call":
      body = { channel: envelope.channel, method: envelope.method, args: encodeValue(envelope.args) };
      break;
    case "reply":
      body = { result: encodeValue(envelope.result) };
      break;
    case "error":
      body = { code: envelope.code, message: envelope.message };
      if (envelope.details !== undefined && envelope.details !== null)
        body["details"] = encodeValue(envelope.details);
      break;
  }
  return JSON.stringify({ ...head, ...body });
}

/** A name for a log line: short, and never more of the message than its name. */
export function shortName(value: string): string {
  return JSON.stringify(value.length > 40 ? value.slice(0, 40) + "…" : value);
}

/**
 * The envelope in a message, or why it is refused. Refusal texts name the fault and never carry
 * the message's values: they may hold the settings or a user's data.
 */
export function readEnvelope(text: unknown): Envelope | Refusal {
  if (typeof text !== "string") return { refused: "a message that is not a text" };
  let raw: unknown;
  try {
    raw = parseWire(text);
  } catch {
    return { refused: `a message that is not JSON (${text.length} characters)` };
  }
  if (typeof raw !== "object" || raw === null || Array.isArray(raw))
    return { refused: "a message that is not an envelope object" };
  const message = raw as Record<string, unknown>;
  if (message["v"] !== PROTOCOL_VERSION) return { refused: "a message without protocol version 1" };
  const id = message["id"];
  if (!isInt(id) || id <= 0) return { refused: "a message without a positive integer id" };
  const kind = message["kind"];
  const decode = (value: unknown): unknown => decodeValue(value === undefined ? null : value);
  try {
    switch (kind) {
      case "call": {
        const { channel, method } = message;
        if (typeof channel !== "string" || typeof method !== "string")
          return { refused: `call ${id} without a channel and a method text` };
        try {
          return { kind, id, channel, method, args: decode(message["args"]) };
        } catch (error) {
          return { refused: `call ${id} with a bad argument: ${(error as Error).message}`, callId: id };
        }
      }
      case "reply":
        return { kind, id, result: decode(message["result"]) };
      case "error": {
        const { code } = message;
        const text = message["message"] ?? null;
        if (typeof code !== "string" || (text !== null && typeof text !== "string"))
          return { refused: `error ${id} without a code text` };
        return { kind, id, code, message: text, details: decode(message["details"]) };
      }
      default:
        return {
          refused: `a message of unknown kind ${typeof kind === "string" ? shortName(kind) : String(kind)}`,
        };
    }
  } catch (error) {
    return { refused: `${String(kind)} ${id} with a bad value: ${(error as Error).message}` };
  }
}
