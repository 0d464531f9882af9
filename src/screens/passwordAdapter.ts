/**
 * The password screen's one data operation, `call_updatePassword`, which the screen adds to the
 * document's `dataAdapter` object. It keeps to the bridge and the logger: the password document
 * loads nothing of the timeline's adapter.
 */
import { quorlin } from "../services/bridge";
import type { Log } from "../shell/log";

/** Shown when the plugin's error text is not an answer envelope carrying `ErrorMessage`. */
export const UNREADABLE_ANSWER = "サーバーからの応答を読み取れませんでした。";

/** What the screen needs of `dataAdapter`. */
export interface PasswordDataAdapter {
  /** Resolves when the service took the new password; rejects with the service's `ErrorMessage`. */
  call_updatePassword(strPassword: string, strNewPassword: string): Promise<void>;
}

/** `ErrorMessage` of element 0 of an error envelope, or the unreadable-answer text. */
export function errorMessageOf(text: unknown): string {
  try {
    const parsed: unknown = JSON.parse(String(text));
    const head: unknown = Array.isArray(parsed) ? parsed[0] : undefined;
    const message = head && typeof head === "object" ? (head as { ErrorMessage?: unknown }).ErrorMessage : undefined;
    if (typeof message === "string") return message;
    if (typeof message === "number") return String(message);
  } catch {
    // falls through to the fixed text
  }
  return UNREADABLE_ANSWER;
}

/**
 * The operation for logger `log`: the two texts go to the plugin in this order; the success
 * text is not read. A failure writes the message (never the passwords) to the error log, shows
 * nothing itself and rejects with it.
 */
export function makeUpdatePassword(log: () => Log): PasswordDataAdapter["call_updatePassword"] {
  return (strPassword, strNewPassword) =>
    new Promise<void>((resolve, reject) => {
      log().consoleLog("call_updatePassword");
      quorlin.updatePassword(
        () => resolve(),
        (text) => {
          const message = errorMessageOf(text);
          log().consoleLogError(`call_updatePassword: ${message}`);
          reject(message);
        },
        strPassword,
        strNewPassword,
      );
    });
}

type WithAdapter = { dataAdapter?: Partial<PasswordDataAdapter> & Record<string, unknown> };

/**
 * Adds `call_updatePassword` to the global `dataAdapter` (created empty when the document has
 * none) unless that object already has an operation of this name, and returns the object.
 */
export function installPasswordAdapter(log: () => Log): PasswordDataAdapter {
  const w = window as unknown as WithAdapter;
  const adapter = (w.dataAdapter ??= {});
  if (typeof adapter.call_updatePassword !== "function") adapter.call_updatePassword = makeUpdatePassword(log);
  return adapter as PasswordDataAdapter;
}
