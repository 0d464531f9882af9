/**
 * src/screens/: the two companion documents the host opens, password change and driving
 * diagnosis. May import src/services/ and src/shell/, nothing of the timeline's screens.
 *
 * The password change screen, a document of its own that the host opens. It checks the input on
 * the device, sends the change through the plugin and hands control back to the host with a
 * navigation request: completed after a change, cancelled from the header's cancel icon.
 */
import "../styles/base.css";
import "../styles/touch.css";
import "../styles/password.css";
import { Log } from "../shell/log";
import { byId, onTap } from "../shell/dom";
import { hideLoading, showLoading } from "../shell/overlay";
import { onPageFirstShow, startPages } from "../shell/router";
import { bindButtonFeedback, bindHeaderIconFeedback } from "../shell/touch";
import { navigate } from "../shell/request";
import { alertDialog } from "../shell/nativeDialog";
import { CLOSE, ERROR_TITLE } from "../shell/constants";
import { installPasswordAdapter, type PasswordDataAdapter } from "./passwordAdapter";

const PAGE_ID = "pageChangePassword";

/** The input checks, in the order they are made, with their messages. */
export const PASSWORD_MESSAGES = {
  noCurrent: "現在のパスワードを入力してください。",
  noNew: "新しいパスワードを入力してください。",
  tooShort: "パスワードは英字、数字、記号 「!%&'()._:;」 のうち2種類以上、且つ6文字以上で入力してください。",
  mismatch: "新しいパスワードが一致していません。",
} as const;

/** Fewest characters of a new password; the kinds of characters are the service's to enforce. */
export const MIN_PASSWORD_LENGTH = 6;

let log = new Log();
let adapter: PasswordDataAdapter | null = null;

/**
 * The first failing check's message, or null when the input may be sent. Only the length is
 * counted on the device, in characters (not UTF-16 units).
 */
export function checkPasswords(current: string, next: string, confirm: string): string | null {
  if (current === "") return PASSWORD_MESSAGES.noCurrent;
  if (next === "") return PASSWORD_MESSAGES.noNew;
  if ([...next].length < MIN_PASSWORD_LENGTH) return PASSWORD_MESSAGES.tooShort;
  if (next !== confirm) return PASSWORD_MESSAGES.mismatch;
  return null;
}

/** Hands `address` to the page container; the host intercepts "SampleApp:" addresses. */
function request(address: string): void {
  navigate(address, log);
}

function field(id: string): string {
  return byId<HTMLInputElement>(id).value;
}

/** The screen's module. */
export const changePassword = {
  URL_COMPLETED: "SampleApp:ChangePassword.Completed",
  URL_CANCELED: "SampleApp:ChangePassword.Canceled",

  /**
   * The document's start: the logger with its trace off, the screen's data operation, the touch
   * feedback of the send button and the cancel icon, and the page's controls, bound when the
   * page is first shown.
   */
  initialize(): void {
    log = new Log();
    log.DEBUGMODE = false;
    (window as unknown as { log: Log }).log = log;
    adapter = installPasswordAdapter(() => log);
    bindButtonFeedback(document);
    bindHeaderIconFeedback(document, "#cancelPassword");
    onPageFirstShow(PAGE_ID, () => {
      const page = byId(PAGE_ID);
      // The form is never submitted as a form: only the send button sends anything.
      byId<HTMLFormElement>("changePasswordForm").addEventListener("submit", (ev) => ev.preventDefault());
      onTap(byId("sendPasswordButton", page), () => changePassword.sendPassword());
      onTap(byId("cancelPassword", page), () => request(changePassword.URL_CANCELED));
    });
    startPages(PAGE_ID);
  },

  /** Checks the three fields and sends the change; the screen waits from the first step. */
  sendPassword(): void {
    log.consoleLog("sendPassword");
    changePassword.startWait();
    const current = field("currentPassword");
    const next = field("newPassword");
    const confirm = field("confirmPassword");
    const problem = checkPasswords(current, next, confirm);
    if (problem !== null) {
      log.consoleLog("sendPassword: input refused");
      changePassword.alertError(problem);
      return;
    }
    const a = adapter ?? installPasswordAdapter(() => log);
    a.call_updatePassword(current, next).then(
      () => {
        // The screen keeps waiting: the host closes it.
        log.consoleLog("sendPassword: changed");
        request(changePassword.URL_COMPLETED);
      },
      (message: unknown) => {
        log.consoleLog("sendPassword: refused by the service");
        changePassword.alertError(String(message));
      },
    );
  },

  /** The native alert "エラー" with the single button "閉じる"; closing it ends the wait. */
  alertError(message: string): void {
    alertDialog(message, ERROR_TITLE, CLOSE, changePassword.alertDismissed);
  },

  /** The alert was closed: the screen is idle again, with the fields as the user left them. */
  alertDismissed(this: void): void {
    changePassword.finishWait();
  },

  /** The waiting state: the overlay covers the screen and the back key is taken over. */
  startWait(): void {
    showLoading();
    document.addEventListener("backbutton", changePassword.backKeyCallback, false);
  },

  /** Leaves the waiting state: overlay hidden, back key given back to the host. */
  finishWait(): void {
    hideLoading();
    document.removeEventListener("backbutton", changePassword.backKeyCallback, false);
  },

  /** Does nothing: while it is registered, the back key has no effect. */
  backKeyCallback(this: void): void {},
};

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => changePassword.initialize(), { once: true });
else changePassword.initialize();
