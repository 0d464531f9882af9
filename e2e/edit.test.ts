/*
 * Drives editing and deleting a GEM from the timeline and from its detail page, in a phone browser
 * page against a fake host. The tests open a timeline with chosen records, go through a card's
 * menu or the detail page, then compare the arguments that reached updateGEM or deleteGEM with
 * what the page shows afterwards. Answers that a step relies on are set before the tap that
 * triggers it, since the page asks the host on its own. Ownership fields in the records decide
 * which menu opens.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { usePhoneContexts } from "./support/browser";
import { type FakeHost } from "./support/fake-host";
import { searchedGemRecord, singleAnswer } from "./support/envelope";
import { shownText } from "./support/shown-text";
import {
  PICKED_DATA_URL, argsOf, done, openCardMenu, openDetail, openEditFromCard, openTimeline, overlayGone, pictureShown, sel, tilesLoaded, valueOf,
} from "./support/post-page";

/**
 * The small size is what the list carries; the edit page is expected to ask for the large one.
 */
const PHOTO_URL = "https://img.example/p/g1.jpg?size=small&icontime=1392625708";
/**
 * Shaped like a camera result, with a scheme and a query that must be gone from the path sent to
 * the host.
 */
const PICKED = "file:///storage/pic1.jpg?1699999999";

const phone = usePhoneContexts();

/**
 * Builds a record the user may edit and delete. The given fields are spread last, so a test can
 * override ownership or position.
 */
const own = (fields: Record<string, unknown>) => searchedGemRecord({ GemOwner: 1, CanDelete: 1, Lat: 35.6586, Lon: 139.7454, ...fields });

/**
 * Opens a timeline in a fresh phone context with updateGEM and deleteGEM already answered as done.
 * The camera list holds one picked file unless a test passes its own.
 */
async function start(gems: Record<string, unknown>[], camera = [{ ok: PICKED }]) {
  const ctx = await phone();
  return openTimeline(ctx, { gems, camera, answers: { updateGEM: done, deleteGEM: done } });
}

/** Sends the edit and waits until the timeline is back with its overlay down. */
async function sendEdit(page: Page, host: FakeHost): Promise<unknown[]> {
  // The arguments are taken from the first updateGEM call in the list, so use this once per page:
  // after a second edit it would still return the first one's arguments.
  await page.tap(sel.editSend);
  const [call] = await host.waitForCalls("updateGEM");
  await page.waitForSelector(sel.timeline);
  await overlayGone(page);
  return call.args;
}

describe("editing a GEM", () => {
  it("keeps the photo and empties the text: no picture is sent, with NOUPDATE", async () => {
    const g1 = own({ Id: "g1", Text: "before", GemPict: PHOTO_URL });
    const { page, host, errors } = await start([g1, searchedGemRecord({ Id: "g2" })]);
    await openEditFromCard(page, host, 0, g1);
    expect(await valueOf(page, sel.editText)).toBe("before");
    await pictureShown(page, sel.editPhoto);
    // Derived from PHOTO_URL: size=small becomes size=large, icontime stays as it was, and the
    // user signature is appended as user_sig.
    expect(await page.getAttribute(sel.editPhoto, "src")).toBe("https://img.example/p/g1.jpg?size=large&icontime=1392625708&user_sig=USIG");
    await page.fill(sel.editText, "");
    // Set before sending, so that a fetch of the GEM after the update finds the emptied text and
    // not the old one.
    await host.setAnswer("searchGEMID", { ok: singleAnswer({ ...g1, Text: "" }) });
    const args = await sendEdit(page, host);
    // In order: id, latitude and longitude as strings, text, picture path, scope, picture code,
    // and a last value that follows the kind of GEM. The picture code is 2 for a kept photo, 1 for
    // a removed one and 0 for a replaced one. The path stays empty unless a new picture was
    // picked.
    expect(args).toEqual(["g1", "35.6586", "139.7454", "", "", "1", 2, "0"]);
    expect((await shownText(page, sel.cardText(0))).trim()).toBe("");
    expect(await page.isVisible(sel.cardPhoto(0))).toBe(true);
    expect(errors).toEqual([]);
  });

  it("removes the photo: DELETE, and the card's photo goes", async () => {
    const g1 = own({ Id: "g1", Text: "with photo", GemPict: PHOTO_URL });
    const { page, host } = await start([g1]);
    // Establishes that the photo was on the card beforehand, so the hidden check at the end proves
    // a change.
    await pictureShown(page, sel.cardPhoto(0));
    await openEditFromCard(page, host, 0, g1);
    await page.tap(sel.editPhotoDelete);
    expect(await page.isHidden(sel.editPhoto)).toBe(true);
    const args = await sendEdit(page, host);
    expect(args).toEqual(["g1", "35.6586", "139.7454", "with photo", "", "1", 1, "0"]);
    expect(await page.isHidden(sel.cardPhoto(0))).toBe(true);
  });

  it("replaces the photo: the new path with LEAVE", async () => {
    const g1 = own({ Id: "g1", Text: "new photo", GemPict: PHOTO_URL });
    const { page, host } = await start([g1]);
    await openEditFromCard(page, host, 0, g1);
    // The old photo is removed first, yet the code sent at the end is 0 and not 1: picking a new
    // picture overrides the removal.
    await page.tap(sel.editPhotoDelete);
    await page.tap(sel.editCamera);
    await page.waitForFunction((s) => document.querySelector(s)?.getAttribute("src") === "file:///storage/pic1.jpg?1699999999", sel.editPhoto);
    expect(await page.isVisible(sel.editPhotoDelete)).toBe(true);
    const args = await sendEdit(page, host);
    expect(args).toEqual(["g1", "35.6586", "139.7454", "new photo", "/storage/pic1.jpg", "1", 0, "0"]);
  });

  it("refuses neither text nor photo", async () => {
    const g1 = own({ Id: "g1", Text: "x", GemPict: PHOTO_URL });
    const { page, host } = await start([g1]);
    await openEditFromCard(page, host, 0, g1);
    await page.tap(sel.editPhotoDelete);
    // Both have to be missing for a refusal. Empty text alone is accepted while the photo stays,
    // as the first test shows.
    await page.fill(sel.editText, "");
    await page.tap(sel.editSend);
    const dialogs = await host.waitForDialog(1);
    expect(dialogs[0]).toMatchObject({ title: "エラー", message: "テキストまたは画像を入力してください。" });
    await overlayGone(page);
    // The refusal happens in the page, before any request, and the user stays on the edit page
    // with nothing lost.
    expect(await host.calls("updateGEM")).toEqual([]);
    expect(await page.isVisible(sel.edit)).toBe(true);
  });

  it("sends a circle GEM as public and leaves the card's scope as it was", async () => {
    // The group name contains markup on purpose. It must turn up in the scope list as literal
    // text, not as an italic element.
    const g1 = own({ Id: "g1", Text: "circle", GroupId: "c7", GroupName: "<i>囲碁</i>", Access: "本人" });
    const { page, host } = await start([g1]);
    const scopeBefore = await shownText(page, sel.cardAccess(0));
    await openEditFromCard(page, host, 0, g1);
    const options = await page.$$eval(`${sel.editScope} option`, (os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
    // The circle is the sole option and the list is disabled, so the user can't move the GEM to
    // another scope.
    expect(options).toEqual([["c7", "<i>囲碁</i>"]]);
    expect(await page.isDisabled(sel.editScope)).toBe(true);
    await page.fill(sel.editText, "circle edited");
    const args = await sendEdit(page, host);
    // A number here, while the other edits send the string "1"; toBe compares strictly, so the
    // type counts as well.
    expect(args[5]).toBe(1);
    expect(await shownText(page, sel.cardAccess(0))).toBe(scopeBefore);
    // The new text appears nowhere but in the field filled above, so the card must have taken it
    // from the edit.
    expect(await shownText(page, sel.cardText(0))).toBe("circle edited");
  });

  it("hides the photo controls of a mutter and locks its scope", async () => {
    const m = own({ Id: "m1", Genre: 9, Mode: 2, Access: "パブリック" });
    const { page, host } = await start([m]);
    await openEditFromCard(page, host, 0, m);
    expect(await page.isHidden(sel.editCamera)).toBe(true);
    expect(await page.isHidden(sel.editLibrary)).toBe(true);
    expect(await page.isDisabled(sel.editScope)).toBe(true);
    const args = await sendEdit(page, host);
    // The last argument matches the record's Mode 2, where the edits with a photo send "0".
    expect(args.at(-1)).toBe("2");
  });

  it("from the detail page returns there with the edited GEM drawn, and the card follows", async () => {
    const g1 = own({ Id: "g1", Text: "before" });
    const { page, host } = await start([g1]);
    await openDetail(page, host, 0, g1);
    await page.tap(sel.detailEdit);
    await page.waitForSelector(`${sel.ownMenuDetail}[open]`);
    await page.tap(sel.ownMenuEditDetail);
    await page.waitForSelector(sel.edit);
    await overlayGone(page);
    await page.fill(sel.editText, "after <edit>");
    // The answer drops the ownership fields to 0 on purpose. The steps at the end rely on this to
    // show that the card's menu does not follow them.
    await host.setAnswer("searchGEMID", { ok: singleAnswer({ ...g1, Text: "after <edit>", GemOwner: 0, CanDelete: 0 }) });
    await page.tap(sel.editSend);
    await page.waitForSelector(sel.detail);
    await overlayGone(page);
    // The angle brackets come back as typed, so the text was not parsed as markup.
    expect(await page.innerText(sel.detailText)).toBe("after <edit>");
    await page.tap("#pageGemDetail a.back");
    await page.waitForSelector(sel.timeline);
    expect(await shownText(page, sel.cardText(0))).toBe("after <edit>");
    // The list's owner fields still hold: the menu of the edited GEM is the own one.
    await openCardMenu(page, host, 0, { ...g1, GemOwner: 0 });
    expect(await page.isVisible(sel.ownMenu)).toBe(true);
  });

  it("offers only キャンセル for another user's GEM", async () => {
    const theirs = searchedGemRecord({ Id: "t1", GemOwner: 0 });
    const { page, host } = await start([theirs]);
    await openCardMenu(page, host, 0, theirs);
    expect(await page.isVisible(sel.otherMenu)).toBe(true);
    expect(await page.isDisabled("#popupImproperButton")).toBe(true);
    await page.tap("#popupOtherCancelButton");
    // A closed menu is not visible, and waitForSelector waits for visibility by default, so the
    // state has to be attached.
    await page.waitForSelector(`${sel.otherMenu}:not([open])`, { state: "attached" });
    expect(await page.isVisible(sel.timeline)).toBe(true);
  });

  it("looks right (screenshot)", async () => {
    const g1 = own({ Id: "g1", Text: "駅前の桜が満開でした。\n週末まで見頃です。", GemPict: PHOTO_URL });
    const { page, host } = await start([g1], [{ ok: PICKED_DATA_URL }]);
    await openEditFromCard(page, host, 0, g1);
    await pictureShown(page, sel.editPhoto);
    await tilesLoaded(page, "#mapEdit");
    // Drops the focus so that no field is drawn in its focused look in the screenshot.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.screenshot({ path: "e2e/screenshots/edit.png", fullPage: true });
  });
});

describe("deleting a GEM", () => {
  // Guards the link between a card's index and its GEM: hiding card 0 must not shift card 1 onto
  // another record.
  it("from the timeline hides the card at once, and the next card still opens its own GEM", async () => {
    const g1 = own({ Id: "g1", Text: "first" });
    const g2 = searchedGemRecord({ Id: "g2", Text: "second" });
    const { page, host } = await start([g1, g2]);
    await openCardMenu(page, host, 0, g1);
    await page.tap(sel.ownMenuDelete);
    const dialogs = await host.waitForDialog(1);
    expect(dialogs[0]).toMatchObject({ kind: "confirm", message: "削除しますか？", title: "確認", buttons: ["キャンセル", "はい"] });
    // The first argument picks the dialog, counted from 0; the second picks the button, counted
    // from 1. So 2 is はい and 1 is キャンセル.
    await host.press(0, 2);
    await host.waitForCalls("deleteGEM");
    expect(await argsOf(host, "deleteGEM")).toEqual([["g1"]]);
    await page.waitForSelector(sel.cardFrame(0), { state: "hidden" });
    await overlayGone(page);
    expect(await page.isVisible(sel.cardFrame(1))).toBe(true);

    await openDetail(page, host, 1, g2);
    // Only the last fetch matters, because opening the first card's menu may have asked for a GEM
    // too.
    expect((await argsOf(host, "searchGEMID")).at(-1)).toEqual(["g2"]);
    expect(await page.innerText(sel.detailText)).toBe("second");
  });

  it("answered with キャンセル deletes nothing", async () => {
    const g1 = own({ Id: "g1" });
    const { page, host } = await start([g1]);
    await openCardMenu(page, host, 0, g1);
    await page.tap(sel.ownMenuDelete);
    await host.waitForDialog(1);
    await host.press(0, 1);
    // There is no event to wait for when nothing should happen, so a short pause gives a wrong
    // call time to show up.
    await page.waitForTimeout(200);
    expect(await host.calls("deleteGEM")).toEqual([]);
    expect(await page.isVisible(sel.cardFrame(0))).toBe(true);
  });

  it("from the detail page returns to the timeline with the card hidden", async () => {
    // The GEM to delete sits at index 1, behind someone else's, so a page that always hid the
    // first card would fail.
    const g1 = searchedGemRecord({ Id: "g1" });
    const g2 = own({ Id: "g2", Text: "to delete" });
    const { page, host } = await start([g1, g2]);
    await openDetail(page, host, 1, g2);
    await page.tap(sel.detailEdit);
    await page.waitForSelector(`${sel.ownMenuDetail}[open]`);
    await overlayGone(page);
    await page.tap(sel.ownMenuDeleteDetail);
    await host.waitForDialog(1);
    await host.press(0, 2);
    await page.waitForSelector(sel.timeline);
    await overlayGone(page);
    expect(await argsOf(host, "deleteGEM")).toEqual([["g2"]]);
    expect(await page.isHidden(sel.cardFrame(1))).toBe(true);
    expect(await page.isVisible(sel.cardFrame(0))).toBe(true);
  });
});
