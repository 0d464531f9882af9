/**
 * Page object of the detail page, the like-user list and the comment edit page: the selectors
 * of these pages live here, with the scripted start of the timeline that leads to them and
 * stand-ins for the pictures and map tiles that the closed network cannot deliver.
 */
import type { BrowserContext, Page } from "playwright-core";
import { deflateSync } from "node:zlib";
import { openWithHost, type Answer, type FakeHost, type HostOptions } from "./fake-host";
import { errorAnswer, listAnswer, singleAnswer } from "./envelope";

export const sel = {
  timeline: "#pageTimeLine:not([hidden])",
  detail: "#pageGemDetail:not([hidden])",
  likeUsers: "#pageLikeUser:not([hidden])",
  commentEdit: "#pageCommentEdit:not([hidden])",
  overlayShown: ".ui-loader-overlay:not([hidden])",
  card: (i: number) => `#gemContent_${i}`,
  cardLike: (i: number) => `#like_${i}`,
  cardLikeCnt: (i: number) => `#likeCnt_${i}`,
  cardCountLine: (i: number) => `#likeCmntCnt_${i}`,
  detailBack: "#pageGemDetail a.back",
  likeUsersBack: "#pageLikeUser a.back",
  commentEditBack: "#pageCommentEdit a.back",
  map: "#mapDetail",
  mapMarker: "#mapDetail .leaflet-marker-icon",
  posterName: "#pageGemDetail .post-head #userDetail a",
  posterAvatar: "#pageGemDetail .user_icon #userDetail img",
  circle: "#groupDetail a",
  date: "#dateDetail",
  scope: "#accessDetail",
  text: "#textDetail",
  countLine: "#likeCmntCnt",
  likeCount: "#likeDetailCnt",
  photo: "#gempict",
  like: "#likeDetail",
  commentControl: "#pageGemDetail .CommentDetail",
  navi: "#naviDetail",
  favorite: "#favaliteDetail",
  edit: "#editDetail",
  commentRows: "#divGemCommentResult .gemCommentContent",
  commentMenuButton: (k: number) => `#comment_edit_${k}`,
  commentUserName: (k: number) => `#gemCommentContent_${k} .CommentUserName a`,
  commentInput: "#txtComment",
  commentSend: "#btnComment",
  commentMenu: "#popupCommentEdit",
  commentMenuEdit: "#popupEditButtonComment",
  commentMenuDelete: "#popupDeleteButtonComment",
  commentMenuCancel: "#popupCancelButtonCancel",
  reportMenu: "#popupEditOtherDetail",
  reportMenuCancel: "#popupOtherCancelButtonDetail",
  commentEditText: "#comment_edit_text",
  commentEditSend: "#comment_edit_button",
  likeUserRows: "#user_list .LikeList",
  likeUserName: (k: number) => `#likeUserName_${k}`,
  likeZero: "#likeZeroCntMsg",
} as const;

/** The signed-in user of the scripted host. */
export const ME = "guid-me";

let crcTable: number[] | null = null;
function crc32(buf: Buffer): number {
  crcTable ??= Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A PNG of `width`×`height` whose pixels `paint(x, y)` gives as [r, g, b]. */
export function png(width: number, height: number, paint: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(paint(x, y), row + 1 + x * 3);
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  head.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk("IHDR", head), chunk("IDAT", deflateSync(raw)), chunk("IEND", Buffer.alloc(0))]);
}

/** A map tile stand-in: pale ground with a street grid, so a standing map is visible. */
const TILE = png(256, 256, (x, y) => (x % 64 < 6 || y % 64 < 6 ? [255, 255, 255] : [226, 232, 220]));
/** A photo stand-in: a sky-to-sea gradient. */
const PHOTO = png(480, 320, (x, y) => [80 + ((x * 100) / 480) | 0, 140 + ((y * 60) / 320) | 0, 200]);
const AVATAR = png(64, 64, (x, y) => ((x - 32) ** 2 + (y - 26) ** 2 < 150 || ((x - 32) ** 2 + (y - 70) ** 2 < 900) ? [245, 245, 245] : [120, 160, 200]));

/**
 * Answers the tile, photo and avatar requests of the closed network with local pictures.
 * Returns the number of tile requests seen so far.
 */
export async function routePictures(page: Page): Promise<() => number> {
  let tiles = 0;
  await page.route("**/osm_tiles2/**", (route) => {
    tiles++;
    return route.fulfill({ contentType: "image/png", body: TILE });
  });
  await page.route("https://img.example/**", (route) => {
    const url = route.request().url();
    return route.fulfill({ contentType: "image/png", body: url.includes("/avatar") ? AVATAR : PHOTO });
  });
  return () => tiles;
}

export interface TimelineStart extends HostOptions {
  /** The records of the first timeline page. */
  gems: Record<string, unknown>[];
}

/** The timeline document opened under the scripted host. */
export interface OpenedTimeline {
  page: Page;
  host: FakeHost;
  errors: string[];
}

/**
 * Opens the timeline document under the scripted host with `defaults` as the answers that
 * `start.answers` does not give, lets `route` answer the page's picture requests, and waits for
 * the timeline, the card of the last of `start.gems`, and the overlay to go.
 */
export async function openTimelineWith(ctx: BrowserContext, start: TimelineStart, defaults: Record<string, Answer>, route: (page: Page) => Promise<unknown>): Promise<OpenedTimeline> {
  const { gems, answers, ...rest } = start;
  const opened = await openWithHost(ctx, "index.html", { ...rest, answers: { ...defaults, ...answers } });
  await route(opened.page);
  await opened.page.locator(sel.timeline).first().waitFor();
  if (gems.length > 0) await opened.page.locator(sel.card(gems.length - 1)).first().waitFor();
  await waitOverlayGone(opened.page);
  return opened;
}

/**
 * Opens the timeline document under the scripted host with `gems` as the first page, the user
 * `ME` signed in, pictures and tiles answered locally, and waits for the cards.
 */
export async function openTimeline(ctx: BrowserContext, start: TimelineStart): Promise<OpenedTimeline> {
  const defaults: Record<string, Answer> = {
    getCurrentPosition: { ok: singleAnswer({ Lat: 35.681475, Lon: 139.764504 }) },
    getAuthInfo: { ok: singleAnswer({ strTermId: "t1", strTermSig: "tsig", strGuid: ME, strUserSig: "USIG" }) },
    searchGEMTimeline: { ok: listAnswer(start.gems, 1) },
    getGEMComment: { err: errorAnswer("コメントはありません。") },
  };
  return openTimelineWith(ctx, start, defaults, routePictures);
}

/** Waits until no loading overlay is shown. */
export async function waitOverlayGone(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>(".ui-loader-overlay")].every((o) => o.hidden));
}

/** Comment answers: the list, or the service's "no comments" error when empty. */
export function commentsAnswer(comments: Record<string, unknown>[]): Answer {
  return comments.length ? { ok: listAnswer(comments) } : { err: errorAnswer("コメントはありません。") };
}

/** A comment record with plausible values; fields given override them. */
export function comment(k: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { CommentId: 500 + k, Comment: `comment ${k}`, UserName: `writer ${k}`, AvtSmlUrl: "", Guid: `guid-writer-${k}`, AltDatetm: 1406790398 + k * 60, ...fields };
}

/**
 * Taps card i with `fresh` as the by-id answer and waits for the detail page to stand, drawn,
 * with its map; `comments` is what the comment query finds.
 */
export async function openDetail(page: Page, host: FakeHost, i: number, fresh: Record<string, unknown>, comments: Record<string, unknown>[] = []): Promise<void> {
  await host.setAnswer("searchGEMID", { ok: singleAnswer(fresh) });
  await host.setAnswer("getGEMComment", commentsAnswer(comments));
  await page.tap(sel.card(i));
  await page.locator(sel.detail).first().waitFor();
  await waitOverlayGone(page);
  await page.locator(sel.mapMarker).first().waitFor();
}

/** Taps the detail page's back control and waits for the timeline. */
export async function backToTimeline(page: Page): Promise<void> {
  await page.tap(sel.detailBack);
  await page.locator(sel.timeline).first().waitFor();
}

export { shownText } from "./shown-text";
