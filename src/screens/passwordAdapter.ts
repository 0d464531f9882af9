/**
 * The password screen's one data operation, `call_updatePassword`, which the screen adds to the
 * document's `dataAdapter` object. It keeps to the bridge, the envelope reader and the logger: the
 * password document loads nothing of the timeline's adapter.
 */
import { quorlin } from "../services/bridge";
import { errorMessageOf } from "../services/envelope";
import type { Log } from "../shell/log";

/** What the screen needs of `dataAdapter`. */
export interface PasswordDataAdapter {
  /** Resolves when the service took the new password; rejects with the service's `ErrorMessage`. */
  call_updatePassword(strPassword: string, strNewPassword: string): Promise<void>;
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
