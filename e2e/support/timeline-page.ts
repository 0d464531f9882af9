/**
 * Page object of the timeline document's timeline page: every selector and step that browser
 * tests use on it lives here.
 */
import type { CDPSession, Page } from "playwright-core";
import { singleAnswer } from "./envelope";
import { shownText, shownTexts } from "./shown-text";
import type { Answer } from "./fake-host";

/** Selectors of the timeline page. */
export const sel = {
  page: "#pageTimeLine",
  overlay: "#pageTimeLine .ui-loader-overlay",
  search: "#inputFilterSearchText",
  headerFavorite: "#headerFavorite",
  headerNew: "#headerNew",
  tabLink: (i: number) => `#navTimeLine a[href="${i === 0 ? "#fragment-1" : "#fragment-3"}"]`,
  activeTab: "#navTimeLine a.ui-btn-active",
  timelineSort: "#select_timeline_sort_opt",
  list: "#divGemsearchResult",
  cards: "#divGemsearchResult > .post",
  visibleCards: "#divGemsearchResult > .post:not([hidden])",
  content: (i: number) => `#gemContent_${i}`,
  text: (i: number) => `#gemContent_${i} .text`,
  userName: (i: number) => `#userName_${i} a`,
  avatar: (i: number) => `#avt_photo_${i}`,
  groupName: (i: number) => `#gemGroupName_${i} a`,
  date: (i: number) => `#date_${i}`,
  access: (i: number) => `#access_${i}`,
  genreIcon: (i: number) => `#genreIcon_${i}`,
  countLine: (i: number) => `#likeCmntCnt_${i}`,
  likeCnt: (i: number) => `#likeCnt_${i}`,
  commentCnt: (i: number) => `#coment_${i}`,
  photo: (i: number) => `#img_${i}`,
  like: (i: number) => `#like_${i}`,
  comment: (i: number) => `#comment_${i}`,
  navi: (i: number) => `#navi_${i}`,
  favorite: (i: number) => `#favorite_${i}`,
  edit: (i: number) => `#edit_${i}`,
  gemCntZero: "#gemCntZero",
  listView: "#comGemListView",
  // circle tab
  groupCntDiv: "#groupCntDiv",
  groupCnt: "#groupCnt",
  groupCntZero: "#groupCntZero",
  groupList: "#groupList",
  tiles: "#groupList .GroupContent",
  tile: (i: number) => `#groupList .GroupContent:nth-child(${i + 1})`,
  tileImg: (i: number) => `#groupImg_${i}`,
  groupGemList: "#groupGemList",
  circleName: "#groupGemList_Name",
  breadcrumb: "#circleTag",
  circleSort: "#select_groupGem_sort_opt",
} as const;

/** The start answers every timeline test needs: a position and the authentication values. */
export function startAnswers(sig = "SIG123", pos = { Lat: 35.681475, Lon: 139.764504 }): Record<string, Answer> {
  return {
    getCurrentPosition: { ok: singleAnswer(pos) },
    getAuthInfo: { ok: singleAnswer({ strTermId: "T1", strTermSig: "TS", strGuid: "me-guid", strUserSig: sig }) },
  };
}

export class TimelinePage {
  private cdp: CDPSession | undefined;

  constructor(readonly page: Page) {}

  /** Waits until the timeline page is shown and no answer is awaited. */
  async ready(): Promise<void> {
    await this.page.waitForSelector(`${sel.page}:not([hidden])`);
    await this.idle();
  }

  /** Waits until the loading overlay is down. */
  async idle(timeout = 5000): Promise<void> {
    await this.page.waitForSelector(`${sel.overlay}[hidden]`, { state: "attached", timeout });
  }

  overlayShown(): Promise<boolean> {
    return this.page.$eval(sel.overlay, (o) => !(o as HTMLElement).hidden);
  }

  async waitForCards(n: number, timeout = 5000): Promise<void> {
    await this.page.waitForFunction(([s, k]) => document.querySelectorAll(s as string).length === k, [sel.cards, n] as const, { timeout });
  }

  cardCount(): Promise<number> {
    return this.page.$$eval(sel.cards, (els) => els.length);
  }

  /** The ids of the cards' content blocks, in list order. */
  contentIds(): Promise<string[]> {
    return this.page.$$eval(`${sel.cards} .gemContent`, (els) => els.map((e) => e.id));
  }

  /** The cards' texts as shown, in list order. */
  cardTexts(): Promise<string[]> {
    return shownTexts(this.page, `${sel.cards} .text`);
  }

  /** What a card's count line shows ("" when nothing). */
  countLine(i: number): Promise<string> {
    return shownText(this.page, sel.countLine(i)).then((t) => t.trim());
  }

  attr(selector: string, name: string): Promise<string | null> {
    return this.page.$eval(selector, (e, n) => e.getAttribute(n), name);
  }

  visible(selector: string): Promise<boolean> {
    return this.page.isVisible(selector);
  }

  text(selector: string): Promise<string> {
    return shownText(this.page, selector);
  }

  tap(selector: string): Promise<void> {
    return this.page.tap(selector);
  }

  /** A tap that reaches the control even while the overlay is up (to provoke races). */
  forceClick(selector: string): Promise<void> {
    return this.page.dispatchEvent(selector, "click");
  }

  async tapTab(i: number): Promise<void> {
    await this.page.tap(sel.tabLink(i));
  }

  /** Types a keyword into the search field and presses Enter. */
  async searchFor(keyword: string): Promise<void> {
    await this.page.fill(sel.search, keyword);
    await this.page.press(sel.search, "Enter");
  }

  async chooseTimelineSort(value: "0" | "1"): Promise<void> {
    await this.page.selectOption(sel.timelineSort, value);
  }

  async chooseCircleSort(value: "0" | "1"): Promise<void> {
    await this.page.selectOption(sel.circleSort, value);
  }

  private async session(): Promise<CDPSession> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    return this.cdp;
  }

  /** One finger swipe upwards (scrolls the list down), as real touch events. */
  async swipeUp(distance = 300): Promise<void> {
    const cdp = await this.session();
    const x = 200;
    const y0 = 650;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y0 }] });
    for (let d = 30; d <= distance; d += 30) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y0 - d }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  scrollY(): Promise<number> {
    return this.page.evaluate(() => window.scrollY);
  }

  /** True when the bottom of the view has reached the end of the document. */
  atEnd(): Promise<boolean> {
    return this.page.evaluate(() => Math.ceil(window.scrollY + window.innerHeight) >= document.documentElement.scrollHeight - 2);
  }

  /**
   * Scrolls to the end of the document with finger swipes, as a user does, then waits until the
   * fling has come to rest and the scroll gesture has ended. A swipe that starts in the last
   * tenth of the document is a scroll start there, so this may already ask for the next page.
   */
  async scrollToEnd(): Promise<void> {
    for (let k = 0; k < 40 && !(await this.atEnd()); k++) {
      await this.swipeUp(400);
      await this.page.waitForTimeout(60);
    }
    await this.page.waitForFunction(() => Math.ceil(window.scrollY + window.innerHeight) >= document.documentElement.scrollHeight - 2, undefined, { timeout: 5000 });
    await this.page.waitForTimeout(300);
  }

  /** Scrolls to the end and starts one more gesture there: the gesture that asks for the next page. */
  async pageOnce(): Promise<void> {
    await this.scrollToEnd();
    await this.swipeUp();
  }
}
