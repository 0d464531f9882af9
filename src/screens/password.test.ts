/*
 * Uses the password screen as a user would: fills the three fields, taps send, and checks the
 * alerts, the waiting overlay and the calls that reach a fake exec. `openScreen` puts in the
 * markup and the fakes and then imports the module anew, so whatever a test sets on `window`
 * beforehand is what the module finds at its start. The fake native alert only records its
 * arguments and stays open until the test calls `close`, which makes the time between an alert and
 * its dismissal observable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { flush, installFakeExec, type ExecAnswer, type FakeExec } from "../../tests/support/fake-exec";
import { MSG_UNREADABLE as UNREADABLE_ANSWER } from "../services/envelope";
import type { Log } from "../shell/log";

const html = readFileSync(resolve(import.meta.dirname, "../../screens/password.html"), "utf8");
const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? "";

/**
 * Listed in the order the screen checks: where several faults meet, the earliest of these is the
 * one shown.
 */
const M = {
  noCurrent: "現在のパスワードを入力してください。",
  noNew: "新しいパスワードを入力してください。",
  tooShort: "パスワードは英字、数字、記号 「!%&'()._:;」 のうち2種類以上、且つ6文字以上で入力してください。",
  mismatch: "新しいパスワードが一致していません。",
};

/**
 * One call of the native alert. `close` is the callback the screen passed in; calling it stands
 * for the user dismissing the alert.
 */
interface Alert {
  message: string;
  title: string;
  button: string;
  close: () => void;
}

type W = { dataAdapter?: Record<string, unknown>; log?: Log };
let exec: FakeExec;
let alerts: Alert[];
let screen: typeof import("./password");
/**
 * Does nothing until a screen has been opened, so `afterEach` can call it even when opening
 * failed.
 */
let resetSpinner = (): void => {};

/** Loads the document and its module afresh, as the host opens the screen. */
async function openScreen(answers: Record<string, ExecAnswer | ExecAnswer[]> = {}, opts: { native?: boolean } = {}): Promise<void> {
  // Markup and fakes must be in place before the import below, because the module sets the screen
  // up while it loads.
  document.body.innerHTML = body;
  exec = installFakeExec(answers);
  alerts = [];
  if (opts.native !== false) {
    // `configurable` lets `afterEach` delete the property again; without that, the test of the
    // in-page alert could find native dialogs.
    Object.defineProperty(navigator, "notification", {
      configurable: true,
      value: { alert: (message: string, close: () => void, title: string, button: string) => alerts.push({ message, close, title, button }), confirm() {} },
    });
  }
  // Without this the import would return the module already loaded, which was set up on the
  // elements of an earlier test.
  vi.resetModules();
  screen = await import("./password");
  // The overlay module this load uses: its spinner's timer must not outlive the test file.
  resetSpinner = (await import("../shell/overlay")).resetSpinner;
}

/**
 * Sets the values directly, so no input events are fired; the screen has to read the fields when
 * send is tapped.
 */
function fill(current: string, next: string, confirm: string): void {
  (document.getElementById("currentPassword") as HTMLInputElement).value = current;
  (document.getElementById("newPassword") as HTMLInputElement).value = next;
  (document.getElementById("confirmPassword") as HTMLInputElement).value = confirm;
}

const tapSend = (): void => document.getElementById("sendPasswordButton")!.click();
/**
 * Expects the overlay to exist already; the state is read from its `hidden` alone.
 */
const waiting = (): boolean => !document.querySelector<HTMLElement>(".ui-loader-overlay")!.hidden;

// The module leaves both objects on `window` and keeps an operation it finds there, so one left by
// an earlier test would go on being used.
beforeEach(() => {
  delete (window as unknown as W).dataAdapter;
  delete (window as unknown as W).log;
});
afterEach(() => {
  resetSpinner();
  exec.uninstall();
  delete (navigator as unknown as { notification?: unknown }).notification;
  vi.restoreAllMocks();
});

describe("start", () => {
  it("creates the logger with its trace off and adds call_updatePassword to a new dataAdapter", async () => {
    await openScreen();
    const w = window as unknown as W;
    expect(w.log?.DEBUGMODE).toBe(false);
    expect(typeof w.dataAdapter?.call_updatePassword).toBe("function");
    expect(document.getElementById("pageChangePassword")!.hidden).toBe(false);
    expect(waiting()).toBe(false);
  });

  it("keeps an operation of the same name that the document already has", async () => {
    const own = vi.fn(() => Promise.resolve());
    // The extra key shows that the object is added to, not replaced. As the document's own
    // operation answers, the fake exec must see no call.
    (window as unknown as W).dataAdapter = { call_updatePassword: own, other: 1 };
    await openScreen();
    fill("cur", "abcdef", "abcdef");
    tapSend();
    expect(own).toHaveBeenCalledWith("cur", "abcdef");
    expect(exec.calls).toHaveLength(0);
    expect((window as unknown as W).dataAdapter?.other).toBe(1);
  });

  it("never submits the form", async () => {
    await openScreen();
    // `cancelable` is required: on other events `preventDefault` has no effect and
    // `defaultPrevented` would stay false.
    const ev = new Event("submit", { cancelable: true });
    document.getElementById("changePasswordForm")!.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
  });
});

describe("sendPassword checks", () => {
  // Several rows hold more than one fault, to fix the order of the checks. The emoji row fixes how
  // length is counted: five characters take ten UTF-16 units, so a check on `length` would let
  // them through, while counting characters gives 5 and refuses them.
  it.each([
    ["all empty", "", "", "", M.noCurrent],
    ["no current password", "", "abcdef", "abcdef", M.noCurrent],
    ["no new password", "cur", "", "abcdef", M.noNew],
    ["5 characters and a different confirmation", "cur", "abcde", "zzz", M.tooShort],
    ["5 characters outside the basic plane", "cur", "😀😀😀😀😀", "😀😀😀😀😀", M.tooShort],
    ["empty confirmation", "cur", "abcdef", "", M.mismatch],
    ["different confirmation", "cur", "abcdef", "abcdeg", M.mismatch],
  ])("%s: only the first failing message, nothing sent", async (_name, current, next, confirm, message) => {
    await openScreen();
    fill(current, next, confirm);
    tapSend();
    expect(alerts.map((a) => [a.message, a.title, a.button])).toEqual([[message, "エラー", "閉じる"]]);
    expect(exec.calls).toHaveLength(0);
    // The overlay stays up behind the open alert and comes down only when it is dismissed.
    expect(waiting()).toBe(true);
    alerts[0].close();
    expect(waiting()).toBe(false);
    // A failed check must leave all three fields as the user typed them.
    expect([current, next, confirm]).toEqual(["currentPassword", "newPassword", "confirmPassword"].map((id) => (document.getElementById(id) as HTMLInputElement).value));
  });
});

describe("sending", () => {
  // Six is the shortest length accepted; the table above has five refused.
  it("sends exactly 6 equal characters, then issues the completed request and keeps waiting", async () => {
    await openScreen({ updatePassword: { ok: "[{}]" } });
    // The page container: the host intercepts "SampleApp:" addresses, so record them instead.
    const assign = vi.fn();
    // Replaces the whole `location` for this test with an object that has only a setter for
    // `href`, so the address is recorded and no navigation is tried.
    vi.spyOn(window, "location", "get").mockReturnValue({ set href(v: string) { assign(v); } } as unknown as Location);
    fill("current", "abcdef", "abcdef");
    tapSend();
    await flush();
    // The current and the new password are sent, in that order; the confirmation is compared on
    // the screen and never leaves it.
    expect(exec.calls.map((c) => [c.service, c.action, c.args])).toEqual([["Quorlin", "updatePassword", ["current", "abcdef"]]]);
    expect(assign.mock.calls).toEqual([["SampleApp:ChangePassword.Completed"]]);
    expect(alerts).toHaveLength(0);
    // Success shows no alert, so nothing takes the overlay down and the user cannot send twice.
    expect(waiting()).toBe(true);
  });

  it.each([
    ["the service's message, unchanged", JSON.stringify([{ ErrorMessage: "現在のパスワードが違います。<b>" }]), "現在のパスワードが違います。<b>"],
    ["a fixed text for an unreadable answer", "Internal error", UNREADABLE_ANSWER],
    ["a fixed text for an envelope without a message", "[{}]", UNREADABLE_ANSWER],
  ])("a refusal shows %s, and the user can correct and send again", async (_name, errorText, shown) => {
    // The answers are used one per call: the first attempt is refused, the second succeeds.
    await openScreen({ updatePassword: [{ err: errorText }, { ok: "" }] });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    fill("current", "abcdef", "abcdef");
    tapSend();
    await flush();
    expect(alerts.map((a) => a.message)).toEqual([shown]);
    // The log gets the same text as the alert. For "Internal error" that is the fixed text, so the
    // raw answer does not appear there.
    expect(errors.mock.calls).toEqual([[`call_updatePassword: ${shown}`]]);
    expect(waiting()).toBe(true);
    alerts[0].close();
    expect(waiting()).toBe(false);
    // The refused password is still in its field, ready to be corrected.
    expect((document.getElementById("newPassword") as HTMLInputElement).value).toBe("abcdef");
    fill("current2", "ghijkl", "ghijkl");
    tapSend();
    await flush();
    expect(exec.calls.map((c) => c.args)).toEqual([["current", "abcdef"], ["current2", "ghijkl"]]);
  });
});

describe("waiting state", () => {
  it("takes the back key from the tap until the alert is dismissed", async () => {
    // No answer is scripted, so the request stays open until `exec.answer` is called below.
    await openScreen({});
    // Spied on after the screen has opened, so that listeners added during its start are not
    // counted.
    const add = vi.spyOn(document, "addEventListener");
    const remove = vi.spyOn(document, "removeEventListener");
    fill("current", "abcdef", "abcdef");
    tapSend();
    const registered = add.mock.calls.filter((c) => c[0] === "backbutton").map((c) => c[1]);
    expect(registered).toEqual([screen.changePassword.backKeyCallback]);
    exec.answer("updatePassword", { err: JSON.stringify([{ ErrorMessage: "NG" }]) });
    await flush();
    // The answer alone does not give the back key up: the alert is open now, and a press must
    // still change nothing.
    expect(remove.mock.calls.filter((c) => c[0] === "backbutton")).toHaveLength(0);
    document.dispatchEvent(new Event("backbutton"));
    expect(waiting()).toBe(true);
    alerts[0].close();
    // `removeEventListener` matches by identity, so it must be given the very function that was
    // registered or the back key would stay taken.
    expect(remove.mock.calls.filter((c) => c[0] === "backbutton").map((c) => c[1])).toEqual(registered);
  });

  it("uses the in-page alert when the host has no native dialogs", async () => {
    await openScreen({}, { native: false });
    // The fields are empty, so the tap fails at the first check and opens an alert without any
    // request.
    tapSend();
    const dialog = document.querySelector<HTMLDialogElement>("dialog.app-dialog")!;
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector(".app-dialog-title")!.textContent).toBe("エラー");
    expect(dialog.querySelector(".app-dialog-text")!.textContent).toBe(M.noCurrent);
    const close = dialog.querySelector<HTMLButtonElement>(".app-dialog-buttons button")!;
    expect(close.textContent).toBe("閉じる");
    expect(waiting()).toBe(true);
    close.click();
    expect(dialog.open).toBe(false);
    expect(waiting()).toBe(false);
  });
});

describe("secrecy", () => {
  it("never writes a password to the console, even with the trace on", async () => {
    // "Short" has five characters and so fails the length check; the others are long enough.
    const secrets = ["Cur#Secret1", "NewSecret22", "Mismatch333", "Short"];
    // Three answers for the three flows that get past the checks: a refusal with a message, an
    // unreadable answer and a success.
    await openScreen({ updatePassword: [{ err: JSON.stringify([{ ErrorMessage: "NG" }]) }, { err: "garbage" }, { ok: "" }] });
    // The trace starts off, so it is switched on after loading; otherwise the test would cover
    // only the errors.
    (window as unknown as W).log!.DEBUGMODE = true;
    const spies = (["log", "error", "warn", "info", "debug", "trace"] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    // In order: too short, a different confirmation, then three that are sent.
    const flows: [string, string, string][] = [
      [secrets[0], secrets[3], secrets[3]],
      [secrets[0], secrets[1], secrets[2]],
      [secrets[0], secrets[1], secrets[1]],
      [secrets[0], secrets[1], secrets[1]],
      [secrets[0], secrets[1], secrets[1]],
    ];
    for (const [c, n, k] of flows) {
      fill(c, n, k);
      tapSend();
      await flush();
      // Dismisses the alert, so that the overlay is down before the next flow begins.
      alerts.at(-1)?.close();
    }
    expect(exec.calls).toHaveLength(3);
    const written = JSON.stringify(spies.map((s) => s.mock.calls));
    // Proves that the trace did write something; with an empty console the search for the
    // passwords would pass without meaning anything.
    expect(spies[0].mock.calls.length).toBeGreaterThan(0);
    for (const s of secrets) expect(written).not.toContain(s);
  });
});
