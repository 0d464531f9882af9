/**
 * A walk through every screen state of the app in WebKit against the development host, looking at
 * each: a screenshot named as the Chromium walk of the accessibility tests names its own
 * (a11y-<scheme>-<width>-<state>.png there, webkit-<scheme>-<width>-<state>.png here), so that the
 * two engines' pictures can be laid side by side, and nothing on the shown page reaching outside
 * the screen's width.
 */
import type { Phone } from "./webkit";

/** Looks at one state: the picture, and what stands outside the screen's width. */
export type Look = (state: string, fullPage?: boolean) => Promise<void>;

export function looker(phone: Phone, prefix: string, overflow: Record<string, string[]>): Look {
  return async (state, fullPage = false) => {
    await phone.idle();
    // Let the last pictures and the fonts settle into the frame.
    await phone.driver.executeAsyncScript((done: () => void) => void document.fonts.ready.then(() => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
    if (fullPage) await phone.fullShot(`${prefix}-${state}`);
    else await phone.shot(`${prefix}-${state}`);
    const out = await phone.overflowing();
    if (out.length > 0) overflow[state] = out;
  };
}

async function openMenu(phone: Phone, control: string, menu: string): Promise<void> {
  await phone.tap(control);
  await phone.element(`#${menu}[open]`);
  await phone.idle();
}

async function closeMenu(phone: Phone, cancel: string, menu: string): Promise<void> {
  await phone.tap(cancel);
  await phone.until(`${menu} to close`, (m: string) => !document.querySelector(`#${m}[open]`), [menu]);
}

async function back(phone: Phone, from: string, to: string): Promise<void> {
  await phone.tap(`#${from} a.back`);
  await phone.onPage(to);
}

const top = (phone: Phone) => phone.run(() => window.scrollTo(0, 0));

/** Every state of the timeline document, each looked at once (the same states as the Chromium walk). */
export async function walkTimeline(phone: Phone, base: string, look: Look): Promise<void> {
  await phone.open(`${base}/index.html`);
  await phone.cards(10, 15_000);
  await phone.pictureShown("#img_0");
  await look("timeline");
  await openMenu(phone, "#edit_0", "popupEditOwn");
  await look("menu-own");
  await closeMenu(phone, "#popupCancelButton", "popupEditOwn");
  await openMenu(phone, "#edit_1", "popupEditOther");
  await look("menu-other");
  await closeMenu(phone, "#popupOtherCancelButton", "popupEditOther");

  await phone.tap("#gemContent_0 .text");
  await phone.onPage("pageGemDetail");
  await phone.mapStands("#mapDetail");
  await phone.until("the comments", () => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === 2, []);
  await phone.pictureShown("#gempict");
  await top(phone);
  await look("detail", true);
  await openMenu(phone, "#editDetail", "popupEditOwnDetail");
  await look("menu-own-detail");
  await closeMenu(phone, "#popupCancelButtonDetail", "popupEditOwnDetail");
  await openMenu(phone, "#comment_edit_0", "popupEditOtherDetail");
  await look("menu-other-comment");
  await closeMenu(phone, "#popupOtherCancelButtonDetail", "popupEditOtherDetail");
  await openMenu(phone, "#comment_edit_1", "popupCommentEdit");
  await look("menu-comment");
  await phone.tap("#popupEditButtonComment");
  await phone.onPage("pageCommentEdit");
  await look("comment-edit");
  await back(phone, "pageCommentEdit", "pageGemDetail");
  await phone.tap("#likeDetailCnt");
  await phone.onPage("pageLikeUser");
  await look("like-users");
  await back(phone, "pageLikeUser", "pageGemDetail");
  await back(phone, "pageGemDetail", "pageTimeLine");

  await phone.tap("#headerNew");
  await phone.onPage("pageRegist");
  await phone.mapStands("#map");
  await look("posting", true);
  await back(phone, "pageRegist", "pageTimeLine");
  await openMenu(phone, "#edit_0", "popupEditOwn");
  await phone.tap("#popupEditButton");
  await phone.onPage("pageEdit");
  await phone.mapStands("#mapEdit");
  await phone.pictureShown("#edit_camera_pic");
  await look("editing", true);
  await back(phone, "pageEdit", "pageTimeLine");

  await phone.tap('#navTimeLine a[href="#fragment-3"]');
  await phone.element("#groupList .GroupContent");
  await phone.idle();
  await look("circles");
  await phone.tap("#groupList .GroupContent:nth-child(3)");
  await phone.cards(1);
  await look("circle-gems");

  // The in-page dialog, as a plain browser without the host's dialogs draws it.
  await phone.tap('#navTimeLine a[href="#fragment-1"]');
  await phone.cards(10);
  await phone.idle();
  await phone.run(() => delete (navigator as { notification?: unknown }).notification);
  await phone.tap("#gemContent_0 .text");
  await phone.onPage("pageGemDetail");
  await phone.tap("#btnComment");
  await phone.element("dialog.app-dialog[open]");
  await look("page-dialog");
  await phone.tap("dialog.app-dialog[open] button");
}

/** The password and diagnosis documents. */
export async function walkCompanions(phone: Phone, base: string, look: Look): Promise<void> {
  await phone.open(`${base}/screens/password.html`);
  await phone.onPage("pageChangePassword");
  await look("password");
  await phone.open(`${base}/screens/diagnosis.html`);
  await phone.until("the result", () => (document.querySelector("#score_total_value")?.textContent ?? "") !== "", []);
  await look("diagnosis", true);
}
