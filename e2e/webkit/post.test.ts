/**
 * Posting, editing, deleting and the circle tab in WebKit against the development host and its
 * demo service.
 */
import { describe, expect, it } from "vitest";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { By, Key, type WebElement } from "selenium-webdriver";
import { png } from "../support/detail-page";
import { useWebKit, type Phone } from "../support/webkit";
import { hostCalls, useWebKitSim } from "../support/webkit-host";

const webkit = useWebKit();
const sim = useWebKitSim();

/** A photo as a phone would hand it over: an evening sky over a dark street, in a file for the file chooser. */
const PHOTO = join(mkdtempSync(join(tmpdir(), "gem-webkit-photo-")), "evening.png");
writeFileSync(PHOTO, png(400, 300, (x, y) => (y > 210 ? [40, 44, 60] : [250 - ((y * 120) / 210) | 0, 140 + ((x * 40) / 400) | 0, 90 + ((y * 80) / 210) | 0])));

/** Card 0 of the demo timeline is the demo user's own public GEM with a photo; card 6 their private memo. */
const OWN = 0;
const OWN_MEMO = 6;

async function timeline(): Promise<Phone> {
  const phone = await webkit.phone();
  await phone.open(`${sim.url}/index.html`);
  await phone.cards(10, 15_000);
  await phone.idle();
  return phone;
}

/**
 * Picks PHOTO through the host's file chooser. The simulated camera opens a file input with a
 * script click, which a browser under automation answers as cancelled; here the input is held back
 * from that click and handed the file the way WebDriver hands files to a chooser.
 */
async function pickPhoto(phone: Phone, pageId: string): Promise<void> {
  await phone.run(() => {
    const proto = HTMLInputElement.prototype;
    const click = Object.getOwnPropertyDescriptor(proto, "click")?.value as (this: HTMLInputElement) => void;
    Object.defineProperty(proto, "click", {
      configurable: true,
      value(this: HTMLInputElement) {
        if (this.type !== "file") click.call(this);
      },
    });
  });
  await phone.tap(`#${pageId} #inputAttachPicture`);
  await phone.until("the file chooser", () => !!document.querySelector("html > input[type=file]"), []);
  await phone.driver.findElement(By.css("html > input[type=file]")).sendKeys(PHOTO);
}

const hidden = (phone: Phone, i: number) => phone.run((k: number) => (document.querySelector(`#gemContent_${k}`)?.closest(".post") as HTMLElement).hidden, i);

/** The host's own confirmation on screen (in the host layer's shadow root): its title, message and buttons. */
function hostDialog(phone: Phone): Promise<string[]> {
  return phone.until("the host's dialog", () => {
    const box = document.querySelector("[data-host-sim]")?.shadowRoot?.querySelector("[role=alertdialog]");
    return box ? [...box.querySelectorAll(".title, .message, button")].map((e) => e.textContent ?? "") : null;
  }, []);
}

/** Taps button `label` of the host's dialog and waits until the dialog is gone. */
async function pressHost(phone: Phone, label: string): Promise<void> {
  const button = await phone.run((l: string) => {
    const box = document.querySelector("[data-host-sim]")?.shadowRoot?.querySelector("[role=alertdialog]");
    return [...(box?.querySelectorAll("button") ?? [])].find((b) => b.textContent === l) ?? null;
  }, label);
  if (!button) throw new Error(`the host's dialog has no button ${label}`);
  await (button as unknown as WebElement).click();
  await phone.until("the host's dialog to close", () => !document.querySelector("[data-host-sim]")?.shadowRoot?.querySelector("[role=alertdialog]"), []);
}

describe("posting journeys in WebKit", () => {
  it("posts a GEM with a photo and a text; it comes first, photo shown; then edits its text and scope", async () => {
    const phone = await timeline();
    await phone.tap("#headerNew");
    await phone.onPage("pageRegist");
    await phone.mapStands("#map");
    await phone.until("the scope choices", () => document.querySelectorAll("#select_regist_accessFlg option").length > 2, []);
    await pickPhoto(phone, "pageRegist");
    await phone.pictureShown("#regist_camera_pic");
    const picked = await phone.run(() => document.querySelector("#regist_camera_pic")?.getAttribute("src"));
    expect(picked).toMatch(/^\/__host\/photos\/up-\d+\.jpg$/);
    await phone.type("#regist_text", "夕焼けの丸の内", Key.ENTER, "二行目 <b>タグ</b>");
    await phone.shot("journey-post-form");
    await phone.tap("#regist_button");
    await phone.onPage("pageTimeLine");
    await phone.until("the new GEM first", () => document.querySelector("#gemContent_0 .text")?.textContent?.startsWith("夕焼けの丸の内"), []);
    await phone.idle();
    expect(await phone.text("#gemContent_0 .text")).toBe("夕焼けの丸の内\n二行目 <b>タグ</b>");
    await phone.pictureShown("#img_0");
    expect(await phone.run(() => document.querySelector("#img_0")?.getAttribute("src"))).toMatch(/\/__host\/gem-photo\/g\d+\?size=large&icontime=\d+&user_sig=[0-9a-f]{32}$/);
    expect((await hostCalls(phone, /^registGEM$/)).map((c) => c.args)).toEqual([[expect.any(String), expect.any(String), "夕焼けの丸の内\n二行目 <b>タグ</b>", picked, "1", ""]]);

    // Edit it: a new text, and the scope 本人 chosen in the select.
    await phone.tap("#edit_0");
    await phone.element("#popupEditOwn[open]");
    await phone.idle();
    await phone.tap("#popupEditButton");
    await phone.onPage("pageEdit");
    await phone.mapStands("#mapEdit");
    await phone.pictureShown("#edit_camera_pic");
    expect(await phone.run(() => (document.querySelector("#edit_text") as HTMLTextAreaElement).value)).toBe("夕焼けの丸の内\n二行目 <b>タグ</b>");
    await (await phone.element("#edit_text")).clear();
    await phone.type("#edit_text", "書き直した本文");
    await phone.tap("#select_edit_accessFlg");
    await phone.driver.findElement(By.css("#select_edit_accessFlg option[value='0']")).click();
    await phone.until("the scope chosen", () => (document.querySelector("#select_edit_accessFlg") as HTMLSelectElement).value === "0", []);
    // A select gives up the focus after a change.
    expect(await phone.run(() => document.activeElement?.id ?? "")).not.toBe("select_edit_accessFlg");
    await phone.tap("#edit_button");
    await phone.onPage("pageTimeLine");
    await phone.until("the edited card", () => document.querySelector("#gemContent_0 .text")?.textContent === "書き直した本文", []);
    expect(await phone.text("#access_0")).toBe("本人");
    const [edit] = await hostCalls(phone, /^updateGEM$/);
    expect([edit.args[3], edit.args[5]]).toEqual(["書き直した本文", "0"]);
    expect(await phone.overflowing()).toEqual([]);
  });

  it("deletes an own GEM after the host's confirmation, not after キャンセル; the rest keep their places", async () => {
    const phone = await timeline();
    const openMenu = async (): Promise<void> => {
      await phone.tap(`#edit_${OWN_MEMO}`);
      await phone.element("#popupEditOwn[open]");
      await phone.idle();
      await phone.tap("#popupDeleteButton");
    };
    await openMenu();
    expect(await hostDialog(phone)).toEqual(["確認", "削除しますか？", "キャンセル", "はい"]);
    await phone.shot("journey-delete-confirm");
    await pressHost(phone, "キャンセル");
    expect(await hostCalls(phone, /^deleteGEM$/)).toEqual([]);
    expect(await hidden(phone, OWN_MEMO)).toBe(false);

    await openMenu();
    await hostDialog(phone);
    await pressHost(phone, "はい");
    await phone.until("the card hidden", (i: number) => (document.querySelector(`#gemContent_${i}`)?.closest(".post") as HTMLElement | null)?.hidden === true, [OWN_MEMO]);
    await phone.idle();
    expect(await hostCalls(phone, /^deleteGEM$/)).toHaveLength(1);
    expect(await phone.run(() => document.querySelectorAll("#divGemsearchResult > .post").length)).toBe(10);
    expect(await hidden(phone, OWN)).toBe(false);
    // The next card still opens its own GEM.
    const next = await phone.text(`#gemContent_${OWN_MEMO + 1} .text`);
    await phone.tap(`#gemContent_${OWN_MEMO + 1} .text`);
    await phone.onPage("pageGemDetail");
    expect(await phone.text("#textDetail")).toBe(next);
  });

  it("the circle tab lists the user's circles and one circle's GEMs", async () => {
    const circles = (await sim.exec("searchGroup", [2, "", 0, 100])).slice(1);
    const phone = await timeline();
    await phone.tap('#navTimeLine a[href="#fragment-3"]');
    await phone.until("the circles", (n: number) => document.querySelectorAll("#groupList .GroupContent").length === n, [circles.length]);
    expect(await phone.text("#groupCntDiv")).toBe(`所属サークル:${circles.length}件`);
    const running = circles.findIndex((c) => c.GroupId === "grp-2");
    expect(running).toBeGreaterThanOrEqual(0);
    const gems = (await sim.exec("searchGEM", [0, 0, 0, "", "", 10, 0, 0, "grp-2"])).slice(1);
    expect(gems.length).toBeGreaterThan(0);
    await phone.run((i: number) => document.querySelectorAll("#groupList .GroupContent")[i].setAttribute("data-test-pick", ""), running);
    await phone.tap("#groupList .GroupContent[data-test-pick]");
    await phone.cards(gems.length);
    await phone.idle();
    expect(await phone.texts("#divGemsearchResult > .post:not([hidden]) .text")).toEqual(gems.map((g) => String(g.Text)));
    expect(await phone.text("#groupGemList_Name")).toBe("週末ランニング部");
    expect(await phone.overflowing()).toEqual([]);
  });
});
