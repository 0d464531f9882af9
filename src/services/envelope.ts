/**
 * Reading the plugin's answer envelope: JSON text holding an array whose element 0 is the list
 * header, the single result, or the error object, and whose elements 1 to `GetCnt` are the
 * records of a list answer.
 *
 * Nothing here throws. Every reader returns null for an answer it cannot read, and the caller
 * treats that as a failure of its operation with `MSG_UNREADABLE`.
 */
import { esc } from "../shell/text";
import type { FieldKind, FieldKinds } from "./records";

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

/**
 * One field as its kind allows. A text field takes a number as its text and anything else that is
 * no text (an object, a list, true or false, null) as empty. A number or time field keeps numbers
 * and texts, which the screens read as numbers, and loses anything else, so that it reads as
 * absent. This way one odd field never throws where the screens use it.
 */
function readField(value: unknown, kind: FieldKind): { keep: boolean; value?: unknown } {
  if (typeof value === "string") return { keep: true, value };
  if (typeof value === "number") return { keep: true, value: kind === "text" ? String(value) : value };
  return kind === "number" ? { keep: false } : { keep: true, value: "" };
}

/**
 * A copy of record `raw` whose named fields are read by their kinds (see `readField`); fields
 * that are absent stay absent and fields the kinds do not name pass unchanged.
 */
export function readFields<T>(raw: Fields, kinds: FieldKinds<T>): T {
  const record: Fields = { ...raw };
  for (const [name, kind] of Object.entries(kinds) as [string, FieldKind][]) {
    if (!(name in record)) continue;
    const read = readField(record[name], kind);
    if (read.keep) record[name] = read.value;
    else delete record[name];
  }
  return record as T;
}

/** A readable list answer: its header, its `GetCnt` and exactly the records 1 to `GetCnt`. */
export interface ListAnswer<T> {
  header: Fields;
  count: number;
  records: T[];
}

/**
 * A list answer (escaped before parsing, as every list answer is), its records read by `kinds`.
 * Unreadable, and so null, when element 0 is not an object, its `GetCnt` is missing or not a
 * count, or one of the records 1 to `GetCnt` is missing or not an object. Elements after
 * `GetCnt` are ignored.
 */
export function readList<T>(text: unknown, kinds: FieldKinds<T>): ListAnswer<T> | null {
  const answer = parseEnvelope(text, true);
  if (!answer) return null;
  const header = answer[0];
  if (!isFields(header)) return null;
  const count = readCount(header.GetCnt);
  if (count === null || answer.length < count + 1) return null;
  const records = answer.slice(1, count + 1);
  if (!records.every(isFields)) return null;
  return { header, count, records: records.map((r) => readFields(r, kinds)) };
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

/** The message of an error answer; an unreadable error answer gets the unreadable message. */
export function errorMessageOf(text: unknown): string {
  return readErrorMessage(text) ?? MSG_UNREADABLE;
}
