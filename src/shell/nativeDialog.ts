/**
 * The platform's alert and confirmation dialogs, with an in-page stand-in for a plain browser
 * (no `navigator.notification`). Free of any screen's state, so every document can use it.
 */
import "../styles/dialogs.css";
import { guardDialogButtons, shieldUntilAnswered } from "./tapShield";

let dialogCount = 0;

/** The dismissals of the in-page dialogs on screen, the topmost last. */
const shown: ((buttonIndex: number) => void)[] = [];

/** The back key dismisses the topmost in-page dialog only, as it does with native dialogs. */
function onBackKey(): void {
  shown[shown.length - 1]?.(0);
}

/**
 * The in-page stand-in: a modal `<dialog>` made for this one message and removed when a button
 * is pressed. Being modal it lies in the top layer, above the loading overlay; a tap outside and
 * the Escape key leave it open, like the native dialog. The host's back key dismisses it, as it
 * dismisses the native one: the closing action gets 0 and the page does not step back.
 */
export function pageDialog(message: string, title: string, buttons: string[], onClose: (buttonIndex: number) => void): void {
  const dialog = document.createElement("dialog");
  dialog.className = "app-dialog";
  dialog.setAttribute("closedby", "none");
  dialog.setAttribute("role", "alertdialog");
  const heading = document.createElement("h2");
  heading.className = "app-dialog-title";
  heading.textContent = title;
  heading.id = `appDialogTitle${++dialogCount}`;
  dialog.setAttribute("aria-labelledby", heading.id);
  const body = document.createElement("p");
  body.className = "app-dialog-text";
  body.textContent = message;
  body.id = `appDialogText${dialogCount}`;
  dialog.setAttribute("aria-describedby", body.id);
  const row = document.createElement("div");
  row.className = "app-dialog-buttons";
  let answered = false;
  const answer = (buttonIndex: number): void => {
    if (answered) return;
    answered = true;
    shown.splice(shown.indexOf(answer), 1);
    // While a listener is registered the back key belongs to the page (as in the host), so it
    // cannot also step back under the dialog.
    if (shown.length === 0) document.removeEventListener("backbutton", onBackKey, false);
    dialog.close();
    dialog.remove();
    onClose(buttonIndex);
  };
  buttons.forEach((label, i) => {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = label;
    button.addEventListener("click", () => answer(i + 1));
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
  // A dialog opened by a tap (削除) must not take that tap's second one as its answer.
  guardDialogButtons(dialog);
  if (shown.length === 0) document.addEventListener("backbutton", onBackKey, false);
  shown.push(answer);
  dialog.showModal();
}

/**
 * The native alert with one button, or the in-page stand-in when the host has none. The page is
 * shielded from the call until the answer (the native dialog covers it only a moment later), and
 * for the rest of the gesture that answered it.
 */
export function alertDialog(message: string, title: string, button: string, onClose?: () => void): void {
  const native = navigator.notification;
  if (!native) return pageDialog(message, title, [button], () => onClose?.());
  const answered = shieldUntilAnswered();
  native.alert(message, () => (answered(), onClose?.()), title, button);
}

/** The native confirmation, or the in-page stand-in; `onClose` gets the 1-based button number. */
export function confirmDialog(message: string, title: string, buttons: string[], onClose: (buttonIndex: number) => void): void {
  const native = navigator.notification;
  if (!native) return pageDialog(message, title, buttons, onClose);
  const answered = shieldUntilAnswered();
  native.confirm(message, (buttonIndex) => (answered(), onClose(buttonIndex)), title, buttons);
}

