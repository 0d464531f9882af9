/*
 * Checks the password screen in a real browser page against a scripted host: its fields, the order
 * of its input checks, the updatePassword call, and the requests that tell the host the change is
 * completed or cancelled. The tests share one browser context, and each opens its own page in it
 * and closes that page at the end. Most fill in the fields, tap send and follow the calls, dialogs
 * and navigations the host recorded. That tap covers the page with an overlay, which goes away
 * when an alert is dismissed but stays after a successful change.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { useBrowser } from "./support/browser";
import { openWithHost, phoneContext, type HostOptions } from "./support/fake-host";
import { errorAnswer } from "./support/envelope";
import { installBackKey, pressBackKey } from "./support/screens";

const M = {
  noCurrent: "現在のパスワードを入力してください。",
  noNew: "新しいパスワードを入力してください。",
  tooShort: "パスワードは英字、数字、記号 「!%&'()._:;」 のうち2種類以上、且つ6文字以上で入力してください。",
  mismatch: "新しいパスワードが一致していません。",
};
/**
 * Both are in lower case because the recorded navigations are lowered before they are compared.
 */
const COMPLETED = "sampleapp:changepassword.completed";
const CANCELED = "sampleapp:changepassword.canceled";

const browser = useBrowser();
let ctx: BrowserContext;
beforeAll(async () => {
  ctx = await phoneContext(browser());
  // An init script reaches only documents loaded after it is added, and it runs before their own
  // scripts, so it has to be installed before the first page is opened.
  await ctx.addInitScript(installBackKey);
});
afterAll(async () => {
  await ctx.close();
});

/**
 * Returns once the page section has lost its hidden attribute; before that, taps and fills would
 * have nothing visible to act on.
 */
async function open(opts: HostOptions = {}) {
  const opened = await openWithHost(ctx, "screens/password.html", opts);
  await opened.page.waitForSelector("#pageChangePassword:not([hidden])");
  return opened;
}

async function fill(page: Page, current: string, next: string, confirm: string): Promise<void> {
  await page.fill("#currentPassword", current);
  await page.fill("#newPassword", next);
  await page.fill("#confirmPassword", confirm);
}

/**
 * The overlay stands for the blocked state: visible from the tap on send until the user may act
 * again.
 */
const waiting = (page: Page): Promise<boolean> => page.isVisible(".ui-loader-overlay");
const lower = (list: string[]): string[] => list.map((s) => s.toLowerCase());

describe("password screen", () => {
  it("shows its page: title, masked fields of 20 characters, the placeholder and the send button", async () => {
    const { page, errors } = await open();
    expect(await page.title()).toBe("パスワード変更");
    expect(await page.textContent(".app-header h1")).toBe("パスワード変更");
    for (const id of ["currentPassword", "newPassword", "confirmPassword"]) {
      expect(await page.getAttribute(`#${id}`, "type")).toBe("password");
      expect(await page.getAttribute(`#${id}`, "maxlength")).toBe("20");
    }
    expect(await page.getAttribute("#newPassword", "placeholder")).toBe("英数字混合6文字以上20文字以内");
    expect(await page.textContent("#sendPasswordButton")).toBe("送信");
    expect(await page.$$eval("label", (ls) => ls.map((l) => l.textContent))).toEqual(["現在のパスワード", "新しいパスワード", "新しいパスワード(確認)"]);
    expect(await waiting(page)).toBe(false);
    // Of 25 characters the field keeps 20, which shows that the limit works and is not just
    // present as an attribute.
    await page.fill("#newPassword", "x".repeat(25));
    expect(await page.inputValue("#newPassword")).toHaveLength(20);
    expect(errors).toEqual([]);

    // Emptied so that the screenshot shows the placeholder, next to a field with masked text.
    await page.fill("#newPassword", "");
    await page.fill("#currentPassword", "secret");
    mkdirSync(resolve(import.meta.dirname, "screenshots"), { recursive: true });
    await page.screenshot({ path: resolve(import.meta.dirname, "screenshots/password.png") });
    await page.close();
  });

  // The rows pin the order of the checks. With everything empty, the missing current password is
  // reported first. "abcde" with "other" is both too short and different, and the length message
  // wins. An empty confirmation has no message of its own and counts as a mismatch.
  it.each([
    ["all empty", "", "", "", M.noCurrent],
    ["no new password", "current", "", "abcdef", M.noNew],
    ["5 characters and a different confirmation", "current", "abcde", "other", M.tooShort],
    ["a valid new password and an empty confirmation", "current", "abcdef", "", M.mismatch],
  ])("%s: shows only the first failing check's message and sends nothing", async (_name, current, next, confirm, message) => {
    const { page, host } = await open();
    await fill(page, current, next, confirm);
    await page.tap("#sendPasswordButton");
    const [dialog] = await host.waitForDialog(1);
    expect(dialog).toMatchObject({ kind: "alert", message, title: "エラー", buttons: ["閉じる"] });
    // Gives a second alert time to appear, in case a later check also reported its failure.
    await page.waitForTimeout(50);
    expect(await host.dialogs()).toHaveLength(1);
    expect(await waiting(page)).toBe(true);
    // Presses the first button of the alert, which is what lifts the overlay.
    await host.press(0);
    expect(await waiting(page)).toBe(false);
    expect(await host.calls("updatePassword")).toEqual([]);
    expect(await page.inputValue("#newPassword")).toBe(next);
    await page.close();
  });

  // Six characters is the shortest length accepted; the table above has five refused.
  it("sends exactly 6 equal characters and then issues the completed request", async () => {
    const { page, host, errors } = await open({ answers: { updatePassword: { ok: "[{}]" } } });
    await fill(page, "current", "abcdef", "abcdef");
    await page.tap("#sendPasswordButton");
    const [call] = await host.waitForCalls("updatePassword");
    // The confirmation is compared on the page and never sent: the call carries the current and
    // the new password only.
    expect(call).toMatchObject({ service: "Quorlin", action: "updatePassword", args: ["current", "abcdef"] });
    expect(lower(await host.waitForNavigation(1))).toEqual([COMPLETED]);
    expect(await host.dialogs()).toEqual([]);
    // The host closes the screen; until then it stays covered.
    expect(await waiting(page)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("shows a refusal unchanged, keeps the form, and sends again after correction", async () => {
    // The markup and the entity must reach the native dialog character for character, neither
    // escaped nor decoded.
    const refusal = "現在のパスワードが正しくありません。<b>&amp;</b>";
    // The first call is refused and the second accepted, so one page goes through both outcomes.
    const { page, host } = await open({ answers: { updatePassword: [{ err: errorAnswer(refusal) }, { ok: "" }] } });
    await fill(page, "wrong", "abcdef1", "abcdef1");
    await page.tap("#sendPasswordButton");
    const [dialog] = await host.waitForDialog(1);
    expect(dialog).toMatchObject({ message: refusal, title: "エラー", buttons: ["閉じる"] });
    expect(await waiting(page)).toBe(true);
    await host.press(0);
    expect(await waiting(page)).toBe(false);
    expect([await page.inputValue("#currentPassword"), await page.inputValue("#newPassword"), await page.inputValue("#confirmPassword")]).toEqual(["wrong", "abcdef1", "abcdef1"]);
    expect(await host.navigations()).toEqual([]);

    // Only the current password is typed again. The second call still carries "abcdef1", which
    // proves that the form kept its values.
    await page.fill("#currentPassword", "right");
    await page.tap("#sendPasswordButton");
    expect(lower(await host.waitForNavigation(1))).toEqual([COMPLETED]);
    expect((await host.calls("updatePassword")).map((c) => c.args)).toEqual([["wrong", "abcdef1"], ["right", "abcdef1"]]);
    await page.close();
  });

  // The back key is observed as a Cordova host delivers it (support/screens.ts): while the page
  // has a backbutton listener the host only fires the event; otherwise it takes its own back step.
  it("blocks the back key from the tap until the alert is dismissed", async () => {
    // Holding the call keeps the screen in its waiting state, so the back key can be tried before
    // any answer exists.
    const { page, host } = await open({ hold: ["updatePassword"] });
    // True means the host took its own back step, false that the page's listener kept the key from
    // it.
    expect(await pressBackKey(page)).toBe(true);
    await fill(page, "current", "abcdef", "abcdef");
    await page.tap("#sendPasswordButton");
    await host.waitForCalls("updatePassword");
    // The overlay lies over everything, the header's cancel icon included.
    expect(await page.evaluate(() => {
      // elementFromPoint gives the topmost element at the icon's centre, the one a finger would
      // hit, and it has to belong to the overlay.
      const r = document.getElementById("cancelPassword")!.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest(".ui-loader-overlay") !== null;
    })).toBe(true);
    expect(await pressBackKey(page)).toBe(false);
    const [id] = await host.pendingIds("updatePassword");
    await host.respond(id, { err: errorAnswer("NG") });
    await host.waitForDialog(1);
    // The answer alone does not free the key. The block lasts through the alert and ends with the
    // button press below.
    expect(await pressBackKey(page)).toBe(false);
    expect(await waiting(page)).toBe(true);
    expect(await host.navigations()).toEqual([]);
    await host.press(0);
    expect(await pressBackKey(page)).toBe(true);
    expect(await waiting(page)).toBe(false);
    await page.close();
  });

  it("the cancel icon issues the cancelled request and shows its pressed picture while touched", async () => {
    const { page, host } = await open();
    // Playwright's tap sends the start and end of a touch in one go. Raw touch events split them,
    // so the look in between can be read.
    const cdp = await ctx.newCDPSession(page);
    const box = (await page.locator("#cancelPassword").boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const src = () => page.getAttribute("#cancelPassword img", "src");
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    expect(await src()).toBe("../img/back_on.png");
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    expect(await src()).toBe("../img/back_off.png");
    // That touch was a tap: one request, for this tap alone.
    expect(lower(await host.waitForNavigation(1))).toEqual([CANCELED]);
    // A click that the browser derives from the same touch has time to arrive here, and must not
    // add a second request.
    await page.waitForTimeout(50);
    expect(await host.navigations()).toHaveLength(1);
    await page.close();
  });

  it("the send button shows the pressed look while touched", async () => {
    const { page } = await open();
    const cdp = await ctx.newCDPSession(page);
    const box = (await page.locator("#sendPasswordButton").boundingBox())!;
    const cls = () => page.getAttribute("#sendPasswordButton", "class");
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: box.x + 20, y: box.y + box.height / 2 }] });
    expect(await cls()).toContain("hover");
    // Moving the finger to 30 pixels below the button's middle takes the pressed look away while
    // the touch is still going on.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: box.x + 20, y: box.y + box.height / 2 + 30 }] });
    expect(await cls()).not.toContain("hover");
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.close();
  });

  it("without native dialogs shows the same alert in the page, above the overlay", async () => {
    // The fields are left empty, so the first check fails and raises an alert without any call to
    // the service.
    const { page, host } = await open({ noNotification: true });
    await page.tap("#sendPasswordButton");
    await page.waitForSelector("dialog.app-dialog[open]");
    expect(await page.textContent("dialog.app-dialog .app-dialog-title")).toBe("エラー");
    expect(await page.textContent("dialog.app-dialog .app-dialog-text")).toBe(M.noCurrent);
    expect(await waiting(page)).toBe(true);
    // Playwright taps only where the target itself would receive the touch, so this step also
    // proves that the dialog lies above the overlay.
    await page.tap("dialog.app-dialog .app-dialog-buttons button");
    // The dialog must be gone from the document, not merely closed.
    expect(await page.locator("dialog.app-dialog").count()).toBe(0);
    expect(await waiting(page)).toBe(false);
    expect(await host.calls("updatePassword")).toEqual([]);
    await page.close();
  });
});
