/**
 * Page object of the posting and editing pages and of the GEM menus: the selectors and steps
 * that the browser tests of posting, editing, deleting and favourites use.
 */
import type { BrowserContext, Page } from "playwright-core";
import { type Answer, type FakeHost } from "./fake-host";
import { listAnswer, singleAnswer } from "./envelope";
import { openTimelineWith, png, waitOverlayGone, type OpenedTimeline, type TimelineStart } from "./detail-page";

export const sel = {
  timeline: "#pageTimeLine:not([hidden])",
  regist: "#pageRegist:not([hidden])",
  edit: "#pageEdit:not([hidden])",
  detail: "#pageGemDetail:not([hidden])",
  headerNew: "#headerNew",
  card: (i: number) => `#gemContent_${i}`,
  cardFrame: (i: number) => `#divGemsearchResult > .post:has(#gemContent_${i})`,
  cardText: (i: number) => `#gemContent_${i} .text`,
  cardPhoto: (i: number) => `#img_${i}`,
  cardAccess: (i: number) => `#access_${i}`,
  cardEdit: (i: number) => `#edit_${i}`,
  cardFavorite: (i: number) => `#favorite_${i}`,
  detailEdit: "#pageGemDetail .EditDetail",
  detailFavorite: "#favaliteDetail",
  detailText: "#textDetail",
  // posting page
  registScope: "#select_regist_accessFlg",
  registLat: "#regist_lat",
  registLon: "#regist_lon",
  registMarker: "#map .leaflet-marker-icon",
  registText: "#regist_text",
  registPhoto: "#regist_camera_pic",
  registPhotoDelete: "#regist_deleteBtn",
  registCamera: "#pageRegist #inputTakePicture",
  registLibrary: "#pageRegist #inputAttachPicture",
  registSend: "#regist_button",
  // editing page
  editScope: "#select_edit_accessFlg",
  editMarker: "#mapEdit .leaflet-marker-icon",
  editText: "#edit_text",
  editPhoto: "#edit_camera_pic",
  editPhotoDelete: "#deleteBtn",
  editCamera: "#pageEdit #inputTakePicture",
  editLibrary: "#pageEdit #inputAttachPicture",
  editSend: "#edit_button",
  // menus
  ownMenu: "#popupEditOwn",
  ownMenuEdit: "#popupEditButton",
  ownMenuDelete: "#popupDeleteButton",
  ownMenuCancel: "#popupCancelButton",
  otherMenu: "#popupEditOther",
  ownMenuDetail: "#popupEditOwnDetail",
  ownMenuEditDetail: "#popupEditButtonDetail",
  ownMenuDeleteDetail: "#popupDeleteButtonDetail",
} as const;

/** The position that the scripted host reports at start. */
export const START_POSITION = { Lat: 34.702485, Lon: 135.495951 };

/** A map tile stand-in. */
const TILE = png(8, 8, () => [226, 232, 220]);
/** A photo stand-in for service photo addresses: a sky-to-sea gradient. */
export const PHOTO = png(480, 320, (x, y) => [80 + (((x * 100) / 480) | 0), 140 + (((y * 60) / 320) | 0), 200]);
/** A picture as the camera would hand it over, readable by the page: a data: address. */
export const PICKED_DATA_URL = `data:image/png;base64,${png(400, 300, (x, y) => [240 - (((y * 80) / 300) | 0), 170 + (((x * 40) / 400) | 0), 90]).toString("base64")}`;

/**
 * Opens the timeline document with `gems` as the first page, tiles and service photos answered
 * locally, and waits until the cards stand and the overlay is down.
 */
export async function openTimeline(ctx: BrowserContext, start: TimelineStart): Promise<OpenedTimeline> {
  const defaults: Record<string, Answer> = {
    getCurrentPosition: { ok: singleAnswer(START_POSITION) },
    getAuthInfo: { ok: singleAnswer({ strTermId: "t1", strTermSig: "tsig", strGuid: "guid-me", strUserSig: "USIG" }) },
    searchGEMTimeline: { ok: listAnswer(start.gems, 1) },
    searchGroup: { ok: listAnswer([]) },
    getGEMComment: { ok: listAnswer([]) },
  };
  return openTimelineWith(ctx, start, defaults, async (page) => {
    await page.route("**/osm_tiles2/**", (route) => route.fulfill({ contentType: "image/png", body: TILE }));
    await page.route("https://img.example/**", (route) => route.fulfill({ contentType: "image/png", body: PHOTO }));
  });
}

/** Waits until no loading overlay is shown. */
export const overlayGone = waitOverlayGone;

/** Opens the posting page from the header and waits until its map stands. */
export async function openPosting(page: Page): Promise<void> {
  await page.tap(sel.headerNew);
  await page.waitForSelector(sel.regist);
  await overlayGone(page);
  await page.waitForSelector(sel.registMarker);
}

/** Opens the menu of card i, `fresh` being what the service answers for the GEM. */
export async function openCardMenu(page: Page, host: FakeHost, i: number, fresh: Record<string, unknown>): Promise<void> {
  await host.setAnswer("searchGEMID", { ok: singleAnswer(fresh) });
  await page.tap(sel.cardEdit(i));
  await page.waitForSelector(`${sel.ownMenu}[open], ${sel.otherMenu}[open]`);
  await overlayGone(page);
}

/** Opens card i's edit page through its menu and waits until the edit map stands. */
export async function openEditFromCard(page: Page, host: FakeHost, i: number, fresh: Record<string, unknown>): Promise<void> {
  await openCardMenu(page, host, i, fresh);
  await page.tap(sel.ownMenuEdit);
  await page.waitForSelector(sel.edit);
  await overlayGone(page);
  await page.waitForSelector(sel.editMarker);
}

/** Opens the detail page of card i with `fresh` as the service's record. */
export async function openDetail(page: Page, host: FakeHost, i: number, fresh: Record<string, unknown>): Promise<void> {
  await host.setAnswer("searchGEMID", { ok: singleAnswer(fresh) });
  await page.tap(sel.card(i));
  await page.waitForSelector(sel.detail);
  await overlayGone(page);
}

/** Waits until image `selector` shows a picture (loaded, with a size). */
export async function pictureShown(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => {
    const img = document.querySelector<HTMLImageElement>(s);
    return !!img && !img.hidden && img.complete && img.naturalWidth > 0;
  }, selector);
}

/** Waits until every tile of the map in `areaSelector` has loaded and faded in (for screenshots). */
export async function tilesLoaded(page: Page, areaSelector: string): Promise<void> {
  await page.waitForFunction((s) => {
    const tiles = [...document.querySelectorAll(`${s} .leaflet-tile`)];
    return tiles.length > 0 && tiles.every((t) => t.classList.contains("leaflet-tile-loaded"));
  }, areaSelector);
  await page.waitForTimeout(400);
}

/** The value of input or select `selector`. */
export function valueOf(page: Page, selector: string): Promise<string> {
  return page.$eval(selector, (e) => (e as HTMLInputElement).value);
}

/** The arguments of every call of `action` so far. */
export async function argsOf(host: FakeHost, action: string): Promise<unknown[][]> {
  return (await host.calls(action)).map((c) => c.args);
}

/** A host answer for a mutation that reports nothing. */
export const done: Answer = { ok: singleAnswer({}) };
