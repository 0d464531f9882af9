/**
 * Journeys on the two companion screens against the development host: the password change (a
 * refusal, then a change, after which the host closes the screen) and the driving diagnosis
 * (the host's result and the star rating), with real touches on a phone.
 */
import { describe, expect, it } from "vitest";
import { useSim } from "./support/browser";
import type { App } from "./support/sim";

const journeys = useSim();

/** Every demo user's password until it is changed. */
const OLD = "demo1234";
const RULE = "パスワードは英字、数字、記号 「!%&'()._:;」 のうち2種類以上、且つ6文字以上で入力してください。";

async function typeInto(a: App, id: string, text: string): Promise<void> {
  await a.page.tap(`#${id}`);
  await a.page.fill(`#${id}`, "");
  await a.page.keyboard.type(text);
}

async function fillPasswords(a: App, current: string, next: string, confirm: string): Promise<void> {
  await typeInto(a, "currentPassword", current);
  await typeInto(a, "newPassword", next);
  await typeInto(a, "confirmPassword", confirm);
}

const overlayUp = (a: App): Promise<boolean> => a.page.$eval("#pageChangePassword .ui-loader-overlay", (o) => !(o as HTMLElement).hidden);
const closedByHost = (a: App) => a.page.locator("[data-host-sim] [aria-label='host screen']");

describe("password change journey", () => {
  it("refuses a new password, then changes it; the host closes the screen and nothing shows a password", async () => {
    const app = await journeys.open("screens/password.html");
    const logged: string[] = [];
    app.page.on("console", (m) => logged.push(m.text()));
    await app.onPage("pageChangePassword");
    await app.shot("password");

    // Checked on the device: the confirmation differs.
    await fillPasswords(app, OLD, "abc1234", "abc1235");
    await app.page.tap("#sendPasswordButton");
    expect(await app.readHostDialog()).toEqual({ title: "エラー", message: "新しいパスワードが一致していません。", buttons: ["閉じる"] });
    await app.pressHost("閉じる");
    await app.idle();
    expect(await app.count("updatePassword")).toBe(0);

    // Refused by the service: letters only (one kind of character). The answer takes a while; meanwhile the screen waits
    // and the back key does nothing.
    await app.page.evaluate(() => ((window as unknown as { hostSim: { delays: Record<string, number> } }).hostSim.delays.updatePassword = 800));
    await fillPasswords(app, OLD, "abcdefg", "abcdefg");
    await app.page.tap("#sendPasswordButton");
    expect(await overlayUp(app)).toBe(true);
    await app.page.keyboard.press("Escape");
    expect(await app.readHostDialog()).toEqual({ title: "エラー", message: RULE, buttons: ["閉じる"] });
    // The key went to the screen, not to the host (which would have stepped back or closed the app).
    expect(await app.notice("戻るキー").count()).toBe(0);
    expect(new URL(app.page.url()).pathname).toBe("/screens/password.html");
    await app.shot("password-refused");
    // While the message is open the screen still waits; the back key closes the message itself.
    expect(await overlayUp(app)).toBe(true);
    await app.page.keyboard.press("Escape");
    await app.hostDialog().waitFor({ state: "detached" });
    await app.idle();
    expect(await app.page.$$eval("input", (i) => i.map((x) => x.value))).toEqual([OLD, "abcdefg", "abcdefg"]);
    expect(new URL(app.page.url()).pathname).toBe("/screens/password.html");

    await typeInto(app, "newPassword", "abc1234");
    await typeInto(app, "confirmPassword", "abc1234");
    await app.page.tap("#sendPasswordButton");
    await app.notice("パスワードを変更しました（ChangePassword.Completed）").waitFor();
    await closedByHost(app).waitFor();
    await app.shot("password-done");
    expect(await app.count("updatePassword")).toBe(2);
    expect((await app.calls("updatePassword")).every((c) => JSON.stringify(c.args) === '["(hidden)"]')).toBe(true);
    expect(logged.filter((l) => [OLD, "abcdefg", "abc1234"].some((p) => l.includes(p)))).toEqual([]);
    // The service's refusal goes to the error log, as every failed service call does; nothing else.
    expect(app.errors).toEqual([`console: call_updatePassword: ${RULE}`]);
    app.errors.length = 0;
  });

  it("the cancel icon hands the screen back to the host without a change", async () => {
    const app = await journeys.open("screens/password.html");
    await app.onPage("pageChangePassword");
    await typeInto(app, "currentPassword", OLD);
    await app.page.tap("#cancelPassword");
    await app.notice("パスワードの変更を取り消しました（ChangePassword.Canceled）").waitFor();
    await closedByHost(app).waitFor();
    expect(await app.count("updatePassword")).toBe(0);
  });
});

describe("driving diagnosis journey", () => {
  it("shows the host's result and hands back the rating the user taps", async () => {
    const app = await journeys.open("screens/diagnosis.html");
    await app.page.waitForFunction(() => (document.querySelector("#score_total_value")?.textContent ?? "") !== "");
    expect(await app.text("#score_total_value")).toBe("78");
    expect(await app.text("#diagnosis_period")).toMatch(/^2025\/01\/05 8:05:00～2025\/01\/05 9:17:00$/);
    expect(await app.text("#score_advice")).toContain("<注意> & \"記号\"");
    const lit = (): Promise<number> => app.page.$$eval("#rating button.star-on", (b) => b.length);
    expect(await lit()).toBe(3);
    await app.shot("diagnosis", true);

    await app.page.tap("#rating button >> nth=4");
    await app.notice("評価 5 を受け取りました（setStarPoint）").waitFor();
    expect(await lit()).toBe(5);
    await app.page.tap("#rating button >> nth=1");
    await app.notice("評価 2 を受け取りました（setStarPoint）").waitFor();
    expect(await lit()).toBe(2);
    const kept = await app.page.evaluate(() => (JSON.parse((window as unknown as { Bridge: { getResultJSON(): string } }).Bridge.getResultJSON()) as { star_point: number }).star_point);
    expect(kept).toBe(2);
  });

  // FAULT: src/styles/diagnosis.css centres the 350 px chart with `justify-content: center` in a box
  // that scrolls; on a screen narrower than the chart its left part lies before the scroll origin
  // and can never be scrolled to: the axis label "左右ふらつき" shows as "右ふらつき".
  it("at 320 px the whole radar chart can be seen, scrolling if need be", async () => {
    const app = await journeys.open("screens/diagnosis.html", { width: 320, height: 568 });
    await app.page.waitForFunction(() => (document.querySelector("#score_total_value")?.textContent ?? "") !== "");
    await app.page.locator("#diagnosis").scrollIntoViewIfNeeded();
    await app.shot("diagnosis-320");
    const reach = await app.page.$eval("#diagnosis", (c) => {
      const box = c.parentElement as HTMLElement;
      box.scrollLeft = 0;
      const left = c.getBoundingClientRect().left - box.getBoundingClientRect().left;
      box.scrollLeft = box.scrollWidth;
      const right = c.getBoundingClientRect().right - box.getBoundingClientRect().right;
      return { left, right };
    });
    // Scrolled to its start the chart's left edge is in the box; scrolled to its end, its right edge.
    expect(reach.left).toBeGreaterThanOrEqual(0);
    expect(reach.right).toBeLessThanOrEqual(0);
  });
});
