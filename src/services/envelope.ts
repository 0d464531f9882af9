/**
 * Reading the plugin's answer envelope: JSON text holding an array whose element 0 is the list
 * header, the single result, or the error object, and whose elements 1 to `GetCnt` are the
 * records of a list answer.
 *
 * Nothing here throws. Every reader returns null for an answer it cannot read, and the caller
 * treats that as a failure of its operation with `MSG_UNREADABLE`.
 */
import { esc } from "../shell/text";

/** Shown in place of the service's message when an answer cannot be read. */
export const MSG_UNREADABLE = "サーバーからの応答を読み取れませんでした。";

/** An object of the answer (a header, a single result or a record). */
export type Fields = Record<string, unknown>;

/** True for a plain object; arrays and null are not records. */
export function isFields(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The answer's array, or null when the text is not JSON or does not hold an array. With
 * `escapeNewlines` the text first passes through `esc`, so that a raw line feed inside a text
 * value reads as a backslash and "n" instead of breaking the JSON.
 */
export function parseEnvelope(text: unknown, escapeNewlines: boolean): unknown[] | null {
  if (typeof text !== "string") return null;
  let value: unknown;
  try {
    value = JSON.parse(escapeNewlines ? esc(text) : text);
  } catch {
    return null;
  }
  return Array.isArray(value) ? value : null;
}

/** Element 0 as an object: the single result of a non-list answer. */
export function readSingle(text: unknown, escapeNewlines: boolean): Fields | null {
  const answer = parseEnvelope(text, escapeNewlines);
  const first = answer?.[0];
  return isFields(first) ? first : null;
}

/**
 * A count: a whole number of at least 0, sent as a number or as a text of digits. Anything else
 * (absent, negative, fractional, a word) is not a count.
 */
export function readCount(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) && value >= 0 ? value : null;
  if (typeof value === "string" && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** A number, sent as a number or as a text of one; null when it is neither. */
export function readNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && /^-?\d+(\.\d+)?$/.test(value)) return Number(value);
  return null;
}

/** A readable list answer: its header, its `GetCnt` and exactly the records 1 to `GetCnt`. */
export interface ListAnswer<T> {
  header: Fields;
  count: number;
  records: T[];
}

/**
 * A list answer (escaped before parsing, as every list answer is). Unreadable, and so null, when
 * element 0 is not an object, its `GetCnt` is missing or not a count, or one of the records 1 to
 * `GetCnt` is missing or not an object. Elements after `GetCnt` are ignored.
 */
export function readList<T>(text: unknown): ListAnswer<T> | null {
  const answer = parseEnvelope(text, true);
  if (!answer) return null;
  const header = answer[0];
  if (!isFields(header)) return null;
  const count = readCount(header.GetCnt);
  if (count === null || answer.length < count + 1) return null;
  const records = answer.slice(1, count + 1);
  if (!records.every(isFields)) return null;
  return { header, count, records: records as T[] };
}

/**
 * The `ErrorMessage` of an error answer (parsed unchanged, without escaping), or null when the
 * text is no envelope or its element 0 carries no message text.
 */
export function readErrorMessage(text: unknown): string | null {
  const first = readSingle(text, false);
  const message = first?.ErrorMessage;
  return typeof message === "string" ? message : null;
}
