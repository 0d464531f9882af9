/**
 * The four dialogs through which the screens talk to the user. Inside the host they are the
 * native alert and confirmation dialogs; in a plain browser (no `navigator.notification`) an
 * in-page modal with the same title, text and buttons stands in. They return at once; a closing
 * action runs later, when the user presses a button.
 */
import "../styles/dialogs.css";
import { state } from "./state";
import { CLOSE, ERROR_TITLE, MESSAGE_TITLE } from "./constants";

/** The closing action of a confirmation: the 1-based number of the pressed button. */
export type ConfirmationCallback = (buttonIndex: number) => void;

let dialogCount = 0;

/**
 * The in-page stand-in: a modal `<dialog>` made for this one message and removed when a button
 * is pressed. Being modal it lies in the top layer, above the loading overlay; a tap outside and
 * the Escape key leave it open, like the native dialog.
 */
function pageDialog(message: string, title: string, buttons: string[], onClose: (buttonIndex: number) => void): void {
  const dialog = document.createElement("dialog");
  dialog.className = "app-dialog";
  dialog.setAttribute("closedby", "none");
  const heading = document.createElement("h2");
  heading.className = "app-dialog-title";
  heading.textContent = title;
  heading.id = `appDialogTitle${++dialogCount}`;
  dialog.setAttribute("aria-labelledby", heading.id);
  const body = document.createElement("p");
  body.className = "app-dialog-text";
  body.textContent = message;
  const row = document.createElement("div");
  row.className = "app-dialog-buttons";
  let answered = false;
  buttons.forEach((label, i) => {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = label;
    button.addEventListener("click", () => {
      if (answered) return;
      answered = true;
      dialog.close();
      dialog.remove();
      onClose(i + 1);
    });
    row.append(button);
  });
  dialog.append(heading, body, row);
  // Browsers without `closedby` still send Escape as a cancel request, which is refused here.
  dialog.addEventListener("cancel", (ev) => ev.preventDefault());
  // A close that no button asked for (a browser overriding the refusal) reopens the dialog, so the
  // closing action is never lost.
  dialog.addEventListener("close", () => {
    if (!answered && dialog.isConnected) dialog.showModal();
  });
  document.body.append(dialog);
  dialog.showModal();
}

function alertDialog(message: string, title: string, onClose?: () => void): void {
  const native = navigator.notification;
  if (native) native.alert(message, onClose ?? null, title, CLOSE);
  else pageDialog(message, title, [CLOSE], () => onClose?.());
}

/** Shows `text` in the error dialog "エラー" with the single button "閉じる". */
export function ErrorDialog(text: string): void {
  alertDialog(text, ERROR_TITLE);
}

/**
 * The error dialog of which at most one is on screen: while one is open (`g_alertingFlg`), a
 * further message is dropped, not queued. Dialogs of `ErrorDialog` neither block it nor are
 * blocked by it.
 */
export function ErrorSingleDialog(text: string): void {
  if (state.g_alertingFlg) return;
  state.g_alertingFlg = true;
  alertDialog(text, ERROR_TITLE, () => {
    state.g_alertingFlg = false;
  });
}

/** Shows `text` in the information dialog "メッセージ" with the single button "閉じる". */
export function MessageDialog(text: string): void {
  alertDialog(text, MESSAGE_TITLE);
}

/**
 * Asks `text` with the buttons `btnstr` in order under `title`; `callback` receives the 1-based
 * number of the pressed button (0 when the native dialog is dismissed without one).
 */
export function ConfirmationDialog(text: string, callback: ConfirmationCallback | null | undefined, title: string, btnstr: string[]): void {
  const answer = (buttonIndex: number): void => callback?.(buttonIndex);
  const native = navigator.notification;
  if (native) native.confirm(text, answer, title, btnstr);
  else pageDialog(text, title, btnstr, answer);
}
