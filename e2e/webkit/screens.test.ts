/**
 * The companion screens, dark mode and the keyboard journey in WebKit against the development
 * host and its demo service.
 */
import { describe, expect, it } from "vitest";
import { Key } from "selenium-webdriver";
import { useWebKit, type Phone } from "../support/webkit";
import { hostCalls, useWebKitSim } from "../support/webkit-host";

const webkit = useWebKit();
/**
 * The tests use it two ways: its `url` serves the pages, and `exec` asks the demo service directly
 * for the data a page is then expected to show.
 */
const sim = useWebKitSim();

/** Every demo user's password until it is changed. */
const OLD = "demo1234";
/**
 * Compared twice in the password test: as the dialog's message, and after the
 * `call_updatePassword: ` prefix in the logged error, so both must carry this exact wording.
 */
const RULE = "パスワードは英字、数字、記号 「!%&'()._:;」 のうち2種類以上、且つ6文字以上で入力してください。";

/** The host layer's dialog (title, message, buttons) or notices, read from its shadow root. */
const hostLayer = (phone: Phone, what: "dialog" | "notices") =>
  phone.run((w: string) => {
    // With no host layer `root` is undefined and both branches come out as an empty array, so a
    // missing dialog fails the caller's comparison instead of throwing inside the page.
    const root = document.querySelector("[data-host-sim]")?.shadowRoot;
    if (w === "notices") return [...(root?.querySelectorAll(".toast") ?? [])].map((t) => t.textContent ?? "");
    const box = root?.querySelector("[role=alertdialog]");
    // The matches come in document order, not selector order, so the expected arrays rely on
    // title, message and button standing in that order in the dialog.
    return box ? [...box.querySelectorAll(".title, .message, button")].map((e) => e.textContent ?? "") : [];
  }, what);

/**
 * Presses the first button of the dialog, whatever its label, so it suits dialogs with a single
 * button. The element found in the page comes back as a driver element, hence the cast before the
 * click.
 */
async function pressHostButton(phone: Phone): Promise<void> {
  const button = await phone.run(() => document.querySelector("[data-host-sim]")?.shadowRoot?.querySelector("[role=alertdialog] button") ?? null);
  if (!button) throw new Error("no host dialog");
  await (button as unknown as { click(): Promise<void> }).click();
  // Without this wait, the next wait for a dialog could be met by the one just pressed, and its
  // old message would be read.
  await phone.until("the host's dialog to close", () => !document.querySelector("[data-host-sim]")?.shadowRoot?.querySelector("[role=alertdialog]"), []);
}

async function fill(phone: Phone, id: string, text: string): Promise<void> {
  // The password test fills the same fields twice; emptying first keeps "abc1234" from being left
  // in front of "abcdefg".
  await (await phone.element(`#${id}`)).clear();
  await phone.type(`#${id}`, text);
}

/**
 * Names no target element: the keys go to whatever has the focus, so the caller must have moved
 * the focus first. A longer string is typed the same way as a single key.
 */
const press = (phone: Phone, key: string): Promise<void> => phone.driver.actions().sendKeys(key).perform();

/**
 * Takes the phone from the caller, so that each test can choose its own colour scheme before the
 * page opens.
 */
async function timeline(phone: Phone): Promise<void> {
  await phone.open(`${sim.url}/index.html`);
  await phone.cards(10, 15_000);
  await phone.idle();
}

describe("companion screens in WebKit", () => {
  it("the password screen checks the confirmation on the device and shows the service's refusal, keeping what was typed", async () => {
    const phone = await webkit.phone();
    await phone.open(`${sim.url}/screens/password.html`);
    await phone.onPage("pageChangePassword");

    await fill(phone, "currentPassword", OLD);
    await fill(phone, "newPassword", "abc1234");
    await fill(phone, "confirmPassword", "abc1235");
    await phone.tap("#sendPasswordButton");
    await phone.until("the host's message", () => !!document.querySelector("[data-host-sim]")?.shadowRoot?.querySelector("[role=alertdialog]"), []);
    expect(await hostLayer(phone, "dialog")).toEqual(["エラー", "新しいパスワードが一致していません。", "閉じる"]);
    await pressHostButton(phone);
    // The mismatch must be caught before the host is called, so no updatePassword call may be
    // recorded yet.
    expect(await hostCalls(phone, /^updatePassword$/)).toEqual([]);

    // Now the two fields agree, so the page lets the call through. "abcdefg" has 7 characters,
    // enough for the length rule, but only letters, one kind where RULE asks for two. The current
    // password is left as first typed.
    await fill(phone, "newPassword", "abcdefg");
    await fill(phone, "confirmPassword", "abcdefg");
    await phone.tap("#sendPasswordButton");
    await phone.until("the service's refusal", () => !!document.querySelector("[data-host-sim]")?.shadowRoot?.querySelector("[role=alertdialog]"), []);
    expect(await hostLayer(phone, "dialog")).toEqual(["エラー", RULE, "閉じる"]);
    await phone.shot("journey-password-refused");
    await pressHostButton(phone);
    await phone.idle();
    // The service's refusal goes to the error log, as every failed service call does.
    expect(await phone.takeErrors()).toEqual([`password.html: console: call_updatePassword: ${RULE}`]);

    // The change itself ends in a "SampleApp:" request, which only the Navigation API lets a page
    // catch: MiniBrowser has none by default (nor had Safari before 26), so the development host
    // cannot keep the document here; a real host catches it natively. The Chromium journeys cover it.
    const calls = await hostCalls(phone, /^updatePassword$/);
    // Exactly one call over both rounds: the mismatched round added none.
    expect(calls).toHaveLength(1);
    // The recorded arguments are masked, so this checks that the passwords stay out of the call
    // record, not which values were sent.
    expect(calls.every((c) => JSON.stringify(c.args) === '["(hidden)"]')).toBe(true);
    expect(await phone.run(() => [...document.querySelectorAll("input")].map((i) => i.value))).toEqual([OLD, "abcdefg", "abcdefg"]);
  });

  it("the diagnosis screen shows the host's result and hands back the star the user taps", async () => {
    const phone = await webkit.phone();
    await phone.open(`${sim.url}/screens/diagnosis.html`);
    // The score is filled in by script; a missing element counts as empty text, so the wait goes
    // on in either case.
    await phone.until("the result", () => (document.querySelector("#score_total_value")?.textContent ?? "") !== "", []);
    expect(await phone.text("#score_total_value")).toBe("78");
    // MiniBrowser runs in the machine's locale (no Japanese one here), so the times read as an English-set phone shows them.
    expect(await phone.text("#diagnosis_period")).toMatch(/^2025\/01\/05 8:05:00( AM)?～2025\/01\/05 9:17:00( AM)?$/);
    const lit = () => phone.run(() => document.querySelectorAll("#rating button.star-on").length);
    expect(await lit()).toBe(3);
    await phone.tap("#rating button:nth-child(5)");
    // The notice is matched with its number, so the later wait for 2 cannot be met by this notice
    // if it is still on screen.
    await phone.until("the host's notice", () => [...(document.querySelector("[data-host-sim]")?.shadowRoot?.querySelectorAll(".toast") ?? [])].some((t) => t.textContent?.includes("評価 5 を受け取りました")), []);
    expect(await lit()).toBe(5);
    // Going down from 5 to 2 shows that stars are also put out, not only lit.
    await phone.tap("#rating button:nth-child(2)");
    await phone.until("the host's notice", () => [...(document.querySelector("[data-host-sim]")?.shadowRoot?.querySelectorAll(".toast") ?? [])].some((t) => t.textContent?.includes("評価 2 を受け取りました")), []);
    expect(await lit()).toBe(2);
    expect(await phone.run(() => (JSON.parse((window as unknown as { Bridge: { getResultJSON(): string } }).Bridge.getResultJSON()) as { star_point: number }).star_point)).toBe(2);
  });
});

describe("dark mode in WebKit", () => {
  it("a browser asking for the dark scheme gets the dark palette on the timeline and the detail page", async () => {
    const phone = await webkit.phone("dark");
    await timeline(phone);
    const look = () =>
      phone.run(() => {
        // Weighted brightness from 0 (black) to 1 (white), without gamma correction: rgb(18, 18,
        // 18) gives 18 / 255, about 0.07, which passes the limit of 0.15 for the ground. An alpha
        // value is ignored, and a colour without numbers gives NaN, which fails both comparisons.
        const lum = (c: string) => {
          const [r, g, b] = (c.match(/\d+(\.\d+)?/g) ?? []).map(Number);
          return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
        };
        const page = document.querySelector("[data-role=page]:not([hidden])")!;
        const text = document.querySelector("[data-role=page]:not([hidden]) .text, #textDetail")!;
        return { dark: matchMedia("(prefers-color-scheme: dark)").matches, ground: lum(getComputedStyle(document.body).backgroundColor), page: lum(getComputedStyle(page).backgroundColor || "rgb(0,0,0)"), text: lum(getComputedStyle(text).color) };
      });
    const onTimeline = await look();
    expect(onTimeline.dark).toBe(true);
    expect(onTimeline.ground).toBeLessThan(0.15);
    expect(onTimeline.text).toBeGreaterThan(0.7);
    await phone.tap("#gemContent_0 .text");
    await phone.onPage("pageGemDetail");
    await phone.mapStands("#mapDetail");
    const onDetail = await look();
    expect(onDetail.text).toBeGreaterThan(0.7);
    await phone.shot("journey-dark-detail");
  });
});

describe("keyboard journey in WebKit", () => {
  /** Presses Tab (Shift+Tab going `back`) until the focus is on `selector`; fails when it never gets there. */
  async function tabTo(phone: Phone, selector: string, back = false, max = 120): Promise<void> {
    // The focus is checked before each press, so nothing is pressed when it already stands on the
    // target.
    for (let k = 0; k < max; k++) {
      if (await phone.run((s: string) => document.activeElement?.matches(s) ?? false, selector)) return;
      // Shift is released within the same action, so that it does not stay held for the keys that
      // follow.
      if (back) await phone.driver.actions().keyDown(Key.SHIFT).sendKeys(Key.TAB).keyUp(Key.SHIFT).perform();
      else await press(phone, Key.TAB);
    }
    const where = await phone.run(() => { const a = document.activeElement as HTMLElement | null; return a ? `${a.tagName}#${a.id}.${a.className}` : "none"; });
    throw new Error(`${selector} not reached with ${max} presses (the focus is on ${where})`);
  }

  it("likes the third GEM, opens it, comments and goes back, with keys only", async () => {
    // The first entry of the answer is not a GEM, so it is cut off; index 2 of the rest is then
    // the third GEM, matching the card ids that end in `_2`.
    const third = (await sim.exec("searchGEMTimeline", ["", "", 10, 0])).slice(1)[2];
    const phone = await webkit.phone();
    await timeline(phone);
    // The test does not assume whether the GEM starts out liked: it waits for the state to change
    // from this one, and the call pattern below accepts likeGEM and dislikeGEM alike.
    const before = await phone.run(() => document.querySelector("#like_2")?.getAttribute("aria-pressed"));
    await tabTo(phone, "#like_2");
    await press(phone, Key.ENTER);
    await phone.until("the like", (was: string) => document.querySelector("#like_2")?.getAttribute("aria-pressed") !== was, [String(before)]);
    expect((await hostCalls(phone, /^(dis)?likeGEM$/)).map((c) => c.args)).toEqual([[third.Id]]);

    await tabTo(phone, "#gemContent_2 .text", true);
    await press(phone, Key.SPACE);
    await phone.onPage("pageGemDetail");
    // Only the latest call counts here, whatever lookups went before it.
    expect((await hostCalls(phone, /^searchGEMID$/)).at(-1)?.args).toEqual([third.Id]);
    // A GEM without comments: the service says so with an error answer, which the adapter logs.
    if (Number(third.CommentCnt) === 0) {
      await phone.until("the adapter's log line", (key: string) => (sessionStorage.getItem(key) ?? "").includes("コメントはありません。"), ["__webkitErrors"]);
      expect(await phone.takeErrors()).toEqual(["index.html: console: call_getGEMComment: コメントはありません。"]);
    }

    await tabTo(phone, "#txtComment");
    // Typed into the comment field only because `tabTo` has just put the focus there.
    await press(phone, "キーだけで書きました");
    await tabTo(phone, "#btnComment");
    await press(phone, Key.ENTER);
    // Waits on the host's own call record, so the arguments can be read right after.
    await phone.until("the comment sent", () => !!(window as unknown as { hostSim: { calls: { action: string }[] } }).hostSim.calls.find((c) => c.action === "regenerateGEMComment"), []);
    expect((await hostCalls(phone, /^regenerateGEMComment$/)).map((c) => c.args)).toEqual([[third.Id, "キーだけで書きました"]]);
    await phone.idle();

    await tabTo(phone, "#pageGemDetail a.back", true);
    await press(phone, Key.ENTER);
    await phone.onPage("pageTimeLine");
    // Only the label is checked, so the test does not depend on the counts in the demo data.
    expect(await phone.text("#likeCmntCnt_2")).toContain("コメント:");
  });
});
