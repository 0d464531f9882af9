/**
 * No tap falls through a closing pop-up or dialog. Every menu button, every button of the in-page
 * dialog, the like-user list's back control and the posting page's photo controls are tapped
 * twice by a real finger (the second tap 0, 100 and 300 ms after the first one's release), with a
 * control of the page brought under the finger: the first tap does what it is for, and the second
 * one reaches nothing. The same holds for a tap while a native dialog is on its way (the scripted
 * host's dialogs never cover the page, as a native one does only after a moment) and just after a
 * native dialog's answer. Once the gesture is over, the control under the finger is reachable again.
 */
import { afterAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { usePhoneContexts } from "./support/browser";
import { searchedGemRecord, listAnswer, singleAnswer } from "./support/envelope";
import { ME, comment, commentsAnswer, openDetail, openTimeline, waitOverlayGone } from "./support/detail-page";
import { PICKED_DATA_URL } from "./support/post-page";
import type { FakeHost, HostOptions } from "./support/fake-host";
import { Fingers, centreOf, type Point } from "./support/fingers";

const phone = usePhoneContexts();

const GAPS = [0, 100, 300];
const LONG_NAME = "とても長い名前のユーザーさん東京駅前";

const ownGem = searchedGemRecord({ Id: "g1", User: "わたし", Guid: ME, GemOwner: 1, CanDelete: 1, LikeCnt: 2, CommentCnt: 1 });
const gems = Array.from({ length: 8 }, (_, i) =>
  i === 1 ? ownGem : searchedGemRecord({ Id: `g${i}`, User: `${LONG_NAME}${i}`, Guid: `guid-u${i}`, GroupId: `c${i}`, GroupName: `写真部${i}`, LikeCnt: 2, CommentCnt: 1 }),
);
/** The detail page's comments: the first one is the user's own, so its menu is the edit menu. */
const comments = Array.from({ length: 8 }, (_, k) => comment(k, k === 0 ? { Guid: ME, UserName: "わたし" } : { UserName: `${LONG_NAME}${k}` }));
const likers = [{ UserName: "amy", AvtSmlUrl: "https://img.example/avatar/amy.png", Guid: "guid-amy" }];

interface Session {
  page: Page;
  host: FakeHost;
  fingers: Fingers;
  /** Where a row's second tap goes, when elsewhere. */
  second?: Point;
}

/** What the page holds and what the host has been asked, at one moment. */
interface Snapshot {
  calls: string[];
  nav: string[];
  dialogs: number;
  camera: number;
  page: string | undefined;
  inPage: number;
  values: string[];
}

function snapshot(page: Page, fields: string[] = []): Promise<Snapshot> {
  return page.evaluate((fieldSelectors) => {
    const h = (window as unknown as { __fakeHost: { calls: { action: string }[]; nav: string[]; dialogs: () => unknown[]; cameraCalls: unknown[] } }).__fakeHost;
    return {
      calls: h.calls.map((c) => c.action),
      nav: [...h.nav],
      dialogs: h.dialogs().length,
      camera: h.cameraCalls.length,
      page: document.querySelector<HTMLElement>('[data-role="page"]:not([hidden])')?.id,
      inPage: document.querySelectorAll("dialog.app-dialog[open]").length,
      values: fieldSelectors.map((f) => document.querySelector<HTMLInputElement>(f)?.value ?? "absent"),
    };
  }, fields);
}

/** Waits until the page takes taps again: no overlay, no gesture shield standing. */
async function settled(page: Page): Promise<void> {
  await waitOverlayGone(page);
  await page.waitForFunction(() => !document.querySelector(".tap-shield:not([hidden])"));
}

/**
 * The point of the first tap, inside `button`; with `under`, the page is scrolled so that control
 * `under` lies below that point once the pop-up has gone.
 */
function aim(page: Page, button: string, under: string | null): Promise<Point> {
  return page.evaluate(
    ([b, u]) => {
      const shown = (s: string): Element => {
        const el = [...document.querySelectorAll(s)].find((e) => e.getClientRects().length > 0);
        if (!el) throw new Error(`${s} is not shown`);
        return el;
      };
      // A control of the page the button leads to cannot be aligned now; it is checked at the end.
      const target = u ? [...document.querySelectorAll(u)].find((e) => e.getClientRects().length > 0) : undefined;
      if (!target) {
        const button = shown(b);
        button.scrollIntoView({ block: "center" });
        const r = button.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }
      const box = shown(b).getBoundingClientRect();
      const y = box.top + box.height / 2;
      let t = target.getBoundingClientRect();
      const x = Math.min(Math.max(t.left + t.width / 2, box.left + 8), box.right - 8);
      window.scrollBy(0, t.top + t.height / 2 - y);
      t = target.getBoundingClientRect();
      if (!(x > t.left + 2 && x < t.right - 2 && y > t.top + 2 && y < t.bottom - 2)) throw new Error(`${u} cannot be brought under ${b}`);
      return { x, y };
    },
    [button, under] as const,
  );
}

/** What the page has at `p` (an id, or a tag with classes), for the record of the rows. */
function whatIsAt(page: Page, p: Point): Promise<string> {
  return page.evaluate(({ x, y }) => {
    const el = document.elementFromPoint(x, y);
    if (!el) return "nothing";
    const owner = el.closest("[id]");
    const own = `${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? `.${el.className.trim().split(/\s+/).join(".")}` : ""}`;
    return owner && owner !== el ? `${own} in #${owner.id}` : el.id ? `#${el.id}` : own;
  }, p);
}

function reaches(page: Page, p: Point, selector: string): Promise<boolean> {
  return page.evaluate(([{ x, y }, s]) => !!document.elementFromPoint(x, y)?.closest(s), [p, selector] as const);
}

interface Row {
  /** The pop-up (or page) and the button the first tap presses. */
  name: string;
  host?: HostOptions;
  viewport?: { width: number; height: number };
  /** Brings the button on screen, from a freshly opened timeline. */
  open: (s: Session) => Promise<void>;
  button: string;
  /** A control of the page that the pop-up's closing uncovers under the finger, or null. */
  under: string | null;
  /** Where the second tap goes (set by `open`), when not where the first one went. */
  second?: boolean;
  /** What the first tap leaves, and nothing more: the page shown, host calls by action, native dialogs, camera calls. */
  page: string;
  calls?: string[];
  dialogs?: number;
  camera?: number;
  /** In-page dialogs open after the taps. */
  inPage?: number;
  /** Fields whose values the second tap must not change (a tap on a map moves its marker). */
  unchanged?: string[];
  /** Lets the page take taps again before the last check (answers the native dialog left open). */
  release?: (s: Session) => Promise<void>;
}

async function timelineMenu(s: Session, i: number, fresh: Record<string, unknown>): Promise<void> {
  await s.host.setAnswer("searchGEMID", { ok: singleAnswer(fresh) });
  await s.page.tap(`#edit_${i}`);
  await s.page.waitForSelector("#pageTimeLine dialog.popup[open]");
  await waitOverlayGone(s.page);
}

async function detailOf(s: Session, i: number, fresh: Record<string, unknown>): Promise<void> {
  await openDetail(s.page, s.host, i, fresh, comments);
  await s.page.waitForFunction(() => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length > 0);
}

async function detailMenu(s: Session, i: number, fresh: Record<string, unknown>): Promise<void> {
  await detailOf(s, i, fresh);
  await s.page.tap("#editDetail");
  await s.page.waitForSelector("#pageGemDetail dialog.popup[open]");
  await waitOverlayGone(s.page);
}

async function commentMenu(s: Session): Promise<void> {
  await detailOf(s, 2, gems[2]);
  await s.page.tap("#comment_edit_0");
  await s.page.waitForSelector("#popupCommentEdit[open]");
  await waitOverlayGone(s.page);
}

/** Opens the in-page confirmation of 削除 from the own GEM's menu (plain browser). */
async function inPageConfirm(s: Session): Promise<void> {
  await timelineMenu(s, 1, ownGem);
  await s.page.tap("#popupDeleteButton");
  await s.page.waitForSelector("dialog.app-dialog[open]");
  await settled(s.page);
}

async function openPosting(s: Session): Promise<void> {
  await s.page.tap("#headerNew");
  await s.page.waitForSelector("#pageRegist:not([hidden])");
  await waitOverlayGone(s.page);
  await s.page.waitForSelector("#map .leaflet-marker-icon");
}

const pressNativeCancel = async (s: Session): Promise<void> => {
  const open = (await s.host.dialogs()).findIndex((d) => d.open);
  if (open >= 0) await s.host.press(open, 1);
};

const plain: HostOptions = { noNotification: true };

const rows: Row[] = [
  // The GEM menus of the timeline.
  { name: "own GEM menu (timeline) 編集", open: (s) => timelineMenu(s, 1, ownGem), button: "#popupEditButton", under: null, page: "pageEdit", unchanged: ["#edit_lat", "#edit_lon"] },
  { name: "own GEM menu (timeline) 削除, native confirmation on its way", open: (s) => timelineMenu(s, 1, ownGem), button: "#popupDeleteButton", under: "#navi_4", page: "pageTimeLine", dialogs: 1, release: pressNativeCancel },
  { name: "own GEM menu (timeline) キャンセル", open: (s) => timelineMenu(s, 1, ownGem), button: "#popupCancelButton", under: "#userName_4 a", page: "pageTimeLine" },
  { name: "report menu (timeline) キャンセル", open: (s) => timelineMenu(s, 0, gems[0]), button: "#popupOtherCancelButton", under: "#gemContent_3 .text", page: "pageTimeLine" },
  // The GEM menus of the detail page and the comment menu.
  { name: "own GEM menu (detail) 編集", open: (s) => detailMenu(s, 1, ownGem), button: "#popupEditButtonDetail", under: null, page: "pageEdit", unchanged: ["#edit_lat", "#edit_lon"] },
  { name: "own GEM menu (detail) 削除, native confirmation on its way", open: (s) => detailMenu(s, 1, ownGem), button: "#popupDeleteButtonDetail", under: "#favaliteDetail", page: "pageGemDetail", dialogs: 1, release: pressNativeCancel },
  { name: "own GEM menu (detail) キャンセル", open: (s) => detailMenu(s, 1, ownGem), button: "#popupCancelButtonDetail", under: "#likeDetail", page: "pageGemDetail" },
  { name: "report menu (detail) キャンセル", open: (s) => detailMenu(s, 2, gems[2]), button: "#popupOtherCancelButtonDetail", under: "#gemCommentContent_3 .CommentUserName a", page: "pageGemDetail" },
  // On a short screen the menu's 編集 stands where the comment edit page's 送信 comes.
  { name: "comment menu 編集", viewport: { width: 320, height: 568 }, open: commentMenu, button: "#popupEditButtonComment", under: null, page: "pageCommentEdit" },
  { name: "comment menu 削除, native confirmation on its way", open: commentMenu, button: "#popupDeleteButtonComment", under: "#gemCommentContent_4 .CommentUserName a", page: "pageGemDetail", dialogs: 1, release: pressNativeCancel },
  { name: "comment menu キャンセル", open: commentMenu, button: "#popupCancelButtonCancel", under: "#naviDetail", page: "pageGemDetail" },
  // The in-page dialog of a plain browser.
  {
    name: "in-page error dialog 閉じる",
    host: plain,
    open: async (s) => {
      await s.host.setAnswer("searchGEMID", { ok: singleAnswer(searchedGemRecord({ Id: "" })) });
      await s.page.tap("#gemContent_2 .text");
      await s.page.waitForSelector("dialog.app-dialog[open]");
      await settled(s.page);
    },
    button: "dialog.app-dialog[open] button",
    under: "#gemContent_4 .text",
    page: "pageTimeLine",
  },
  { name: "in-page confirmation キャンセル", host: plain, open: inPageConfirm, button: "dialog.app-dialog[open] button:nth-child(1)", under: "#navi_4", page: "pageTimeLine" },
  { name: "in-page confirmation はい", host: { ...plain, answers: { deleteGEM: { ok: singleAnswer({}) } } }, open: inPageConfirm, button: "dialog.app-dialog[open] button:nth-child(2)", under: "#like_4", page: "pageTimeLine", calls: ["deleteGEM"] },
  {
    name: "own GEM menu (timeline) 削除, then はい of the in-page confirmation it opens",
    host: plain,
    open: async (s) => {
      // Where はい will stand: the confirmation is drawn the same way every time.
      await inPageConfirm(s);
      s.second = await centreOf(s.page, "dialog.app-dialog[open] button:nth-child(2)");
      await s.page.tap("dialog.app-dialog[open] button:nth-child(1)");
      await s.page.waitForSelector("dialog.app-dialog", { state: "detached" });
      await settled(s.page);
      await timelineMenu(s, 1, ownGem);
    },
    button: "#popupDeleteButton",
    under: null,
    second: true,
    page: "pageTimeLine",
    inPage: 1,
  },
  // The like-user list's back control.
  {
    name: "like-user list (from a card) back",
    open: async (s) => {
      await s.host.setAnswer("getGEMLike", { ok: listAnswer(likers) });
      await s.page.tap("#likeCnt_2");
      await s.page.waitForSelector("#pageLikeUser:not([hidden])");
      await waitOverlayGone(s.page);
    },
    button: "#pageLikeUser a.back",
    under: "#headerFavorite",
    page: "pageTimeLine",
  },
  {
    name: "like-user list (from the detail page) back",
    open: async (s) => {
      await detailOf(s, 2, gems[2]);
      await s.host.setAnswer("getGEMLike", { ok: listAnswer(likers) });
      await s.page.tap("#likeDetailCnt");
      await s.page.waitForSelector("#pageLikeUser:not([hidden])");
      await waitOverlayGone(s.page);
    },
    button: "#pageLikeUser a.back",
    under: "#pageGemDetail a.back",
    page: "pageGemDetail",
    calls: ["getGEMComment"],
  },
  // The posting page's photo controls (the picker is the host's own screen, on its way after the tap).
  { name: "posting page カメラ", open: openPosting, button: "#pageRegist #inputTakePicture", under: "#pageRegist #inputTakePicture", page: "pageRegist", camera: 1 },
  { name: "posting page ファイル", open: openPosting, button: "#pageRegist #inputAttachPicture", under: "#pageRegist #inputAttachPicture", page: "pageRegist", camera: 1 },
  {
    name: "posting page photo 削除",
    host: { camera: [{ ok: PICKED_DATA_URL }] },
    open: async (s) => {
      await openPosting(s);
      await s.page.tap("#pageRegist #inputTakePicture");
      await s.page.waitForSelector("#regist_deleteBtn:not([hidden])");
      await settled(s.page);
    },
    button: "#regist_deleteBtn",
    under: null,
    page: "pageRegist",
  },
];

/** Each row's first run records what lay under the finger, for the closing table. */
const seen: string[] = [];
afterAll(() => {
  if (seen.length) console.log(`\nWhat the second tap met:\n${seen.join("\n")}\n`);
});

async function start(host: HostOptions = {}, viewport?: { width: number; height: number }): Promise<Session> {
  const ctx = await phone(viewport);
  const opened = await openTimeline(ctx, { gems, ...host, answers: { getGEMComment: commentsAnswer(comments), searchGroup: { ok: listAnswer([]) }, ...host.answers } });
  return { page: opened.page, host: opened.host, fingers: await Fingers.on(opened.page) };
}

describe("a second tap never falls through a pop-up or dialog button", () => {
  describe.each(rows)("$name", (row) => {
    it.each(GAPS)("second tap %i ms after the first", async (gap) => {
      const s = await start(row.host, row.viewport);
      await row.open(s);
      await settled(s.page);
      const at = await aim(s.page, row.button, row.under);
      const elsewhere = row.second && s.second ? s.second : at;
      const before = await snapshot(s.page, row.unchanged);

      await s.fingers.tapThenTap(at, elsewhere, gap);
      // Long enough for any answer the second tap could have asked for.
      await s.page.waitForTimeout(700);
      await waitOverlayGone(s.page);
      const after = await snapshot(s.page, row.unchanged);
      // Once the gesture is over, the control under the finger takes taps again.
      await row.release?.(s);
      await settled(s.page);
      const met = await whatIsAt(s.page, elsewhere);
      if (gap === GAPS[0]) seen.push(`${row.name.padEnd(72)} ${met}`);
      const uncovered = row.under ? await reaches(s.page, at, row.under) : true;

      expect(after.nav.slice(before.nav.length), "navigation requests").toEqual([]);
      expect(after.page, "page shown").toBe(row.page);
      expect(after.calls.slice(before.calls.length), "host calls").toEqual(row.calls ?? []);
      expect(after.dialogs - before.dialogs, "native dialogs").toBe(row.dialogs ?? 0);
      expect(after.camera - before.camera, "camera calls").toBe(row.camera ?? 0);
      expect(after.inPage, "in-page dialogs open").toBe(row.inPage ?? 0);
      expect(after.values, "fields").toEqual(before.values);
      expect(uncovered, `${row.under} under the finger`).toBe(true);
    });
  });
});

describe("a tap just after a native dialog's answer reaches nothing", () => {
  it.each(GAPS)("the confirmation of 削除 answered キャンセル, then a tap %i ms later", async (gap) => {
    const s = await start();
    await timelineMenu(s, 1, ownGem);
    const at = await aim(s.page, "#popupDeleteButton", "#navi_4");
    await s.fingers.tap(at);
    await s.host.waitForDialog(1);
    const before = await snapshot(s.page);
    await s.host.press(0, 1);
    if (gap > 0) await s.page.waitForTimeout(gap);
    await s.fingers.tap(at);
    await s.page.waitForTimeout(700);
    const after = await snapshot(s.page);
    expect(after.nav.slice(before.nav.length)).toEqual([]);
    expect(after.calls.slice(before.calls.length)).toEqual([]);
    expect(after.page).toBe("pageTimeLine");
    await settled(s.page);
    expect(await reaches(s.page, at, "#navi_4")).toBe(true);
  });
});
