/*
 * Exercises the four dialogs on both of their paths: through a scripted `navigator.notification`,
 * and through the in-page modal that stands in when that object is absent. Which path runs depends
 * on whether the object is installed, so the groups install or remove it before each test. The
 * tests share `kit.g_alertingFlg`, the document body and the navigator property, and the hooks put
 * these back in order between tests. The last group covers the back key and the accessible naming
 * of the modal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfirmationDialog, ErrorDialog, ErrorSingleDialog, MessageDialog } from "./dialogs";
import { kit } from "./state";
import { resetState } from "../../tests/support/reset";

/**
 * One recorded native dialog. It stays open, as far as the code under test can tell, until the
 * test calls `close`, which plays the user's press.
 */
interface NativeCall {
  kind: "alert" | "confirm";
  message: string;
  title: string | undefined;
  buttons: string[];
  close: (n?: number) => void;
}

/** A scripted navigator.notification that records each dialog and lets the test press its buttons. */
function installNative(): NativeCall[] {
  const calls: NativeCall[] = [];
  const notification: HostNotification = {
    alert(message, cb, title, buttonName) {
      // The single label is put into an array so that alerts and confirmations can be compared in
      // the same shape. The number given to `close` has no effect on an alert.
      calls.push({ kind: "alert", message, title, buttons: [buttonName ?? ""], close: () => cb?.() });
    },
    confirm(message, cb, title, labels) {
      // Closing without a number reports 0, as for a dialog dismissed without a button.
      calls.push({ kind: "confirm", message, title, buttons: [...(labels ?? [])], close: (n = 0) => cb?.(n) });
    },
  };
  // `configurable` lets `removeNative` delete the property again; otherwise the delete would throw
  // in module code and the fake would remain for later tests.
  Object.defineProperty(navigator, "notification", { value: notification, configurable: true });
  return calls;
}

function removeNative(): void {
  delete (navigator as { notification?: unknown }).notification;
}

/** The in-page dialogs on screen, oldest first. */
function pageDialogs(): HTMLDialogElement[] {
  return Array.from(document.querySelectorAll<HTMLDialogElement>("dialog.app-dialog"));
}

function view(d: HTMLDialogElement) {
  return {
    open: d.open,
    title: d.querySelector(".app-dialog-title")?.textContent,
    text: d.querySelector(".app-dialog-text")?.textContent,
    buttons: Array.from(d.querySelectorAll("button"), (b) => b.textContent),
  };
}

function press(d: HTMLDialogElement, label: string): void {
  const b = Array.from(d.querySelectorAll("button")).find((x) => x.textContent === label);
  // A label that matches no button fails the test here, instead of looking like a press without
  // effect.
  if (!b) throw new Error(`no button ${label}`);
  b.click();
}

beforeEach(() => {
  resetState();
  // A modal left open by one test would otherwise be counted by `pageDialogs` in the next.
  document.body.innerHTML = "";
});
afterEach(() => {
  removeNative();
});

describe("with the native dialogs", () => {
  let calls: NativeCall[];
  beforeEach(() => {
    calls = installNative();
  });

  it.each([
    ["ErrorDialog", () => ErrorDialog("e1"), { kind: "alert", message: "e1", title: "エラー", buttons: ["閉じる"] }],
    ["ErrorSingleDialog", () => ErrorSingleDialog("e2"), { kind: "alert", message: "e2", title: "エラー", buttons: ["閉じる"] }],
    ["MessageDialog", () => MessageDialog("m"), { kind: "alert", message: "m", title: "メッセージ", buttons: ["閉じる"] }],
    ["ConfirmationDialog", () => ConfirmationDialog("削除しますか？", () => undefined, "確認", ["キャンセル", "はい"]), { kind: "confirm", message: "削除しますか？", title: "確認", buttons: ["キャンセル", "はい"] }],
  ])("%s shows its title, text and buttons", (_name, open, expected) => {
    open();
    expect(calls).toHaveLength(1);
    // Leaves out `close`, a function that is new for each call and cannot be compared with the
    // expected object.
    const { kind, message, title, buttons } = calls[0];
    expect({ kind, message, title, buttons }).toEqual(expected);
    // The native path must not open the in-page modal as well.
    expect(document.querySelector("dialog")).toBeNull();
  });

  it("ErrorSingleDialog drops a second message while the first is open, and shows again once it is closed", () => {
    ErrorSingleDialog("first");
    ErrorSingleDialog("second");
    expect(calls.map((c) => c.message)).toEqual(["first"]);
    expect(kit.g_alertingFlg).toBe(true);
    calls[0].close();
    expect(kit.g_alertingFlg).toBe(false);
    ErrorSingleDialog("third");
    expect(calls.map((c) => c.message)).toEqual(["first", "third"]);
  });

  it("ErrorDialog neither blocks nor is blocked by the single-instance dialog", () => {
    ErrorSingleDialog("single");
    ErrorDialog("plain while single open");
    expect(calls.map((c) => c.message)).toEqual(["single", "plain while single open"]);
    // Closes the plain dialog first: the flag must stay true, because only the closing action of
    // the single-instance dialog clears it.
    calls[1].close();
    expect(kit.g_alertingFlg).toBe(true);
    calls[0].close();
    ErrorDialog("plain");
    ErrorSingleDialog("single again");
    expect(calls.map((c) => c.message)).toEqual(["single", "plain while single open", "plain", "single again"]);
  });

  it.each([1, 2, 0])("ConfirmationDialog hands the pressed button number %i to the callback", (n) => {
    const cb = vi.fn();
    ConfirmationDialog("q", cb, "確認", ["キャンセル", "はい"]);
    expect(cb).not.toHaveBeenCalled();
    calls[0].close(n);
    expect(cb).toHaveBeenCalledExactlyOnceWith(n);
  });
});

describe("without the native dialogs (plain browser)", () => {
  beforeEach(removeNative);

  // The line break in "a\nb" must survive in the text, and the confirmation must open even with
  // null as its callback.
  it.each([
    ["ErrorDialog", () => ErrorDialog("a\nb"), { title: "エラー", text: "a\nb", buttons: ["閉じる"] }],
    ["MessageDialog", () => MessageDialog("info"), { title: "メッセージ", text: "info", buttons: ["閉じる"] }],
    ["ConfirmationDialog", () => ConfirmationDialog("削除しますか？", null, "確認", ["キャンセル", "はい"]), { title: "確認", text: "削除しますか？", buttons: ["キャンセル", "はい"] }],
  ])("%s opens an in-page modal with the same title, text and buttons", (_name, open, expected) => {
    open();
    const [d] = pageDialogs();
    expect(view(d)).toEqual({ open: true, ...expected });
  });

  it("shows the message as plain text, never as markup", () => {
    ErrorDialog('<img src=x onerror="alert(1)"><b>x</b>');
    const [d] = pageDialogs();
    expect(d.querySelector("img, b")).toBeNull();
    expect(view(d).text).toBe('<img src=x onerror="alert(1)"><b>x</b>');
  });

  // The numbers are 1-based positions in the label array: "キャンセル" comes first and gives 1, "はい"
  // comes second and gives 2.
  it.each([
    ["キャンセル", 1],
    ["はい", 2],
  ])("pressing %s closes the modal and calls back with %i", (label, n) => {
    const cb = vi.fn();
    ConfirmationDialog("q", cb, "確認", ["キャンセル", "はい"]);
    const [d] = pageDialogs();
    press(d, label);
    expect(cb).toHaveBeenCalledExactlyOnceWith(n);
    expect(pageDialogs()).toEqual([]);
    // The modal has left the document by now, but the reference taken before the press still
    // allows its state to be read.
    expect(d.open).toBe(false);
  });

  it("Escape (a cancel request) leaves the modal open and calls nothing back", () => {
    const cb = vi.fn();
    ConfirmationDialog("q", cb, "確認", ["キャンセル", "はい"]);
    const [d] = pageDialogs();
    // It must be cancelable, or `preventDefault` would have no effect. A synthetic event does not
    // close a dialog by itself, so `defaultPrevented` is what shows that the browser's own closing
    // is held back.
    const cancel = new Event("cancel", { cancelable: true });
    d.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(d.open).toBe(true);
    expect(cb).not.toHaveBeenCalled();
  });

  it("the single-instance rule holds for the in-page modal too", () => {
    ErrorSingleDialog("first");
    ErrorSingleDialog("second");
    ErrorDialog("plain");
    // "second" was dropped and not queued, while "plain" opened beside "first"; closing "first"
    // later does not bring "second" back.
    expect(pageDialogs().map((d) => view(d).text)).toEqual(["first", "plain"]);
    press(pageDialogs()[0], "閉じる");
    expect(kit.g_alertingFlg).toBe(false);
    ErrorSingleDialog("third");
    expect(pageDialogs().map((d) => view(d).text)).toEqual(["plain", "third"]);
  });

  it("a second press on a closed modal calls back no more", () => {
    const cb = vi.fn();
    ConfirmationDialog("q", cb, "確認", ["キャンセル", "はい"]);
    const [d] = pageDialogs();
    // Fetched before the first click, so the second click reaches the same button after the modal
    // has closed.
    const yes = d.querySelectorAll("button")[1];
    yes.click();
    yes.click();
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe("the back key on the in-page modal", () => {
  beforeEach(removeNative);
  // Listeners run during `dispatchEvent`, so the effects can be checked right after the call.
  const backKey = (): boolean => document.dispatchEvent(new Event("backbutton"));

  it("dismisses a confirmation as its cancel, with 0, and a message with its closing action", () => {
    const confirmed = vi.fn();
    ConfirmationDialog("削除しますか？", confirmed, "確認", ["キャンセル", "はい"]);
    backKey();
    // The back key reports 0, not the 1 that a press on "キャンセル" gives, so a callback has to treat
    // both as a refusal.
    expect(confirmed).toHaveBeenCalledExactlyOnceWith(0);
    expect(pageDialogs()).toEqual([]);
    ErrorSingleDialog("x");
    expect(kit.g_alertingFlg).toBe(true);
    backKey();
    expect(kit.g_alertingFlg).toBe(false);
    expect(pageDialogs()).toEqual([]);
  });

  it("dismisses only the topmost of two, and nothing once none is open", () => {
    const first = vi.fn();
    const second = vi.fn();
    ConfirmationDialog("first", first, "確認", ["キャンセル", "はい"]);
    ConfirmationDialog("second", second, "確認", ["キャンセル", "はい"]);
    backKey();
    // `second` has one call with the argument 0 and `first` has none, so the key reached only the
    // modal opened last.
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [[0]]]);
    expect(pageDialogs().map((d) => view(d).text)).toEqual(["first"]);
    press(pageDialogs()[0], "はい");
    expect(first).toHaveBeenCalledExactlyOnceWith(2);
    // With no modal left, a further back key must not call an earlier callback again.
    backKey();
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("is named by its title and described by its message", () => {
    ConfirmationDialog("削除しますか？", null, "確認", ["キャンセル", "はい"]);
    const [d] = pageDialogs();
    expect(d.getAttribute("role")).toBe("alertdialog");
    // Follows the id reference into the document, so the test also fails if the attribute points
    // to an element that does not exist.
    expect(document.getElementById(d.getAttribute("aria-labelledby")!)?.textContent).toBe("確認");
    expect(document.getElementById(d.getAttribute("aria-describedby")!)?.textContent).toBe("削除しますか？");
  });
});
