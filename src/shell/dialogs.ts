/**
 * The four dialogs through which the screens talk to the user. Inside the host they are the
 * native alert and confirmation dialogs; in a plain browser (no `navigator.notification`) an
 * in-page modal with the same title, text and buttons stands in. They return at once; a closing
 * action runs later, when the user presses a button.
 */
import { kit } from "./state";
import { CLOSE, ERROR_TITLE, MESSAGE_TITLE } from "./constants";
import { alertDialog, confirmDialog } from "./nativeDialog";

/** The closing action of a confirmation: the 1-based number of the pressed button. */
export type ConfirmationCallback = (buttonIndex: number) => void;

/** Shows `text` in the error dialog "エラー" with the single button "閉じる". */
export function ErrorDialog(text: string): void {
  alertDialog(text, ERROR_TITLE, CLOSE);
}

/**
 * The error dialog of which at most one is on screen: while one is open (`g_alertingFlg`), a
 * further message is dropped, not queued. Dialogs of `ErrorDialog` neither block it nor are
 * blocked by it.
 */
export function ErrorSingleDialog(text: string): void {
  if (kit.g_alertingFlg) return;
  kit.g_alertingFlg = true;
  alertDialog(text, ERROR_TITLE, CLOSE, () => {
    kit.g_alertingFlg = false;
  });
}

/** Shows `text` in the information dialog "メッセージ" with the single button "閉じる". */
export function MessageDialog(text: string): void {
  alertDialog(text, MESSAGE_TITLE, CLOSE);
}

/**
 * Asks `text` with the buttons `btnstr` in order under `title`; `callback` receives the 1-based
 * number of the pressed button (0 when the native dialog is dismissed without one).
 */
export function ConfirmationDialog(text: string, callback: ConfirmationCallback | null | undefined, title: string, btnstr: string[]): void {
  const answer = (buttonIndex: number): void => callback?.(buttonIndex);
  confirmDialog(text, title, btnstr, answer);
}
