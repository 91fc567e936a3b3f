import {
  decodeValue,
  encodeValue,
  flattenNested,
  MAX_NESTING,
  NestingError,
  parseWire,
  type Json,
} from "./codec";
import { isInt, parseJson } from "../json";

export const PROTOCOL_VERSION = 1;

export type Envelope =
  | { kind: "call"; id: number; channel: string; method: string; args: unknown }
  | { kind: "reply"; id: number; result: unknown }
  | { kind: "error"; id: number; code: string; message: string | null; details: unknown };

/**
 * Why a message was not taken. `callId`: a call the sender still waits to have answered;
 * `answerId`: the id of a reply or error, so that the call it answers fails instead of waiting.
 */
export interface Refusal {
  refused: string;
  callId?: number;
  answerId?: number;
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
  let tooDeep = false;
  try {
    raw = parseWire(text);
  } catch (error) {
    if (!(error instanceof NestingError))
      return { refused: `a message that is not JSON (${text.length} characters)` };
    // Its id and kind can still be read, so that the call it is or answers does not wait for ever.
    tooDeep = true;
    try {
      raw = parseJson(flattenNested(text));
    } catch {
      return { refused: `a message that is not JSON (${text.length} characters)` };
    }
  }
  if (typeof raw !== "object" || raw === null || Array.isArray(raw))
    return { refused: "a message that is not an envelope object" };
  const message = raw as Record<string, unknown>;
  if (message["v"] !== PROTOCOL_VERSION) return { refused: "a message without protocol version 1" };
  const id = message["id"];
  if (!isInt(id) || id <= 0) return { refused: "a message without a positive integer id" };
  const kind = message["kind"];
  if (kind !== "call" && kind !== "reply" && kind !== "error")
    return {
      refused: `a message of unknown kind ${typeof kind === "string" ? shortName(kind) : String(kind)}`,
    };
  const refuse = (reason: string): Refusal =>
    kind === "call"
      ? { refused: `call ${id} ${reason}`, callId: id }
      : { refused: `${kind} ${id} ${reason}`, answerId: id };
  if (tooDeep) return refuse(`nested deeper than ${MAX_NESTING} levels`);
  const decode = (value: unknown): unknown => decodeValue(value === undefined ? null : value);
  try {
    switch (kind) {
      case "call": {
        const { channel, method } = message;
        if (typeof channel !== "string" || typeof method !== "string")
          return refuse("without a channel and a method text");
        try {
          return { kind, id, channel, method, args: decode(message["args"]) };
        } catch (error) {
          return refuse(`with a bad argument: ${(error as Error).message}`);
        }
      }
      case "reply":
        return { kind, id, result: decode(message["result"]) };
      case "error": {
        const { code } = message;
        const text = message["message"] ?? null;
        if (typeof code !== "string") return refuse("without a code text");
        if (text !== null && typeof text !== "string") return refuse("with a message that is not a text");
        return { kind, id, code, message: text, details: decode(message["details"]) };
      }
    }
  } catch (error) {
    return refuse(`with a bad value: ${(error as Error).message}`);
  }
}
