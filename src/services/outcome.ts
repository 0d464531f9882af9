/**
 * What every adapter operation shares: its trace line, its error line, the failure report, and
 * the callbacks that settle its one-shot result without ever letting an exception escape.
 */
import { kit } from "../shell/state";
import type { BridgeCallback } from "./bridge";
import { MSG_UNREADABLE, errorMessageOf } from "./envelope";

export { errorMessageOf };

/** How a failure is shown to the user, or null for an operation that shows none. */
export type Dialog = ((text: string) => void) | null;

/** One argument as the trace shows it: texts quoted, so that an empty text stays visible. */
function traceArg(value: unknown): string {
  if (value === undefined) return "undefined";
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/**
 * The trace line of a call: the operation and the arguments given. Callers pass only arguments
 * that may be seen; no operation of the adapter takes a password or a signature.
 */
export function traceCall(name: string, args: readonly unknown[]): void {
  kit.log.consoleLog(`${name}(${args.map(traceArg).join(", ")})`);
}

/** A trace line about an operation's answer. */
export function traceNote(name: string, note: string): void {
  kit.log.consoleLog(`${name}: ${note}`);
}

/** The error line: the operation's name and the message. */
export function logError(name: string, message: string): void {
  kit.log.consoleLogError(`${name}: ${message}`);
}

/** Writes the error line and shows the message in the operation's dialog. */
export function reportFailure(name: string, message: string, dialog: Dialog): void {
  logError(name, message);
  dialog?.(message);
}

/**
 * What an answer's reader gave, or null once the operation has failed on an answer it cannot
 * read: the error line, the operation's dialog, then `fail` (which rejects its result).
 */
export function readOrFail<A>(read: A | null, name: string, dialog: Dialog, fail: () => void): A | null {
  if (read !== null) return read;
  reportFailure(name, MSG_UNREADABLE, dialog);
  fail();
  return null;
}

/**
 * Wraps an answer callback so that nothing it throws escapes into the host's bridge: the
 * exception is written as an error line and `recover` ends the operation (rejecting its result,
 * bringing the overlay down), so the caller is never left waiting.
 */
export function guarded(name: string, handle: (text: unknown) => void, recover: () => void): BridgeCallback {
  return (text: unknown) => {
    try {
      handle(text);
    } catch (e) {
      logError(name, e instanceof Error ? e.message : String(e));
      try {
        recover();
      } catch {
        // Recovery touches only the overlay and the settled result; nothing is left to do.
      }
    }
  };
}

/** The two ends of a one-shot result. */
export interface Settle<T> {
  resolve: (value: T) => void;
  reject: (value: unknown) => void;
}

/**
 * How an operation handles its answer. `ok` and `err` receive the success or error text and
 * settle the result; `failValue` is what the result rejects with, also when a handler throws.
 */
export interface AnswerRules<T> {
  name: string;
  failValue: unknown;
  ok: (text: unknown, settle: Settle<T>) => void;
  err: (text: unknown, settle: Settle<T>) => void;
}

/** The rules' two callbacks, guarded, bound to one result. */
function callbacks<T>(rules: AnswerRules<T>, settle: Settle<T>): [BridgeCallback, BridgeCallback] {
  const recover = (): void => settle.reject(rules.failValue);
  return [guarded(rules.name, (t) => rules.ok(t, settle), recover), guarded(rules.name, (t) => rules.err(t, settle), recover)];
}

/** Starts an operation through the bridge: `send` makes the call with the two callbacks. */
export function viaBridge<T>(rules: AnswerRules<T>, send: (success: BridgeCallback, error: BridgeCallback) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const [success, error] = callbacks(rules, { resolve, reject });
    send(success, error);
  });
}

/** A fixed answer, handled at once by the same rules (the offline adapter). */
export type FixedAnswer = { ok: string } | { err: string };

/** Handles a fixed answer before returning, so a continuation attached later runs at once. */
export function withAnswer<T>(rules: AnswerRules<T>, answer: FixedAnswer): Promise<T> {
  return viaBridge(rules, (success, error) => {
    if ("ok" in answer) success(answer.ok);
    else error(answer.err);
  });
}
