/** The card controls of the timeline page: what a tap on each part of a card does. */
import type { GEMRecord } from "../services/records";
import { model } from "../services/model";
import { PAGE } from "../shell/constants";
import { byId, maybeId, setEnabled, TapRouter } from "../shell/dom";
import { changePage, currentVisit } from "../shell/router";
import { hideLoading, showLoading } from "../shell/overlay";
import { searchRoute, showGroupDetail, showUserDetail } from "../shell/nav";
import { showLikeUser, tapLike } from "./likes";
import { addFavorite } from "./favorites";
import { openCardMenu } from "./menus";
import { fetchGemAfresh } from "./afresh";
import { keepForDetail } from "./detailStore";

/** Opens the detail page for record i (the tap has shown the overlay). */
export function open_maphtml_from_timeline(i: number): void {
  const listed = model.g_gemArrays?.[i];
  if (!listed) {
    hideLoading();
    return;
  }
  // The user may leave the timeline meanwhile (the back key): then the answer opens nothing.
  fetchGemAfresh(listed.Id, { listed, visit: currentVisit() }).then(
    (fresh) => {
      if (!fresh) return;
      keepForDetail(fresh.gem, i);
      if (fresh.deleted) {
        hideLoading();
        return;
      }
      changePage(PAGE.detail);
    },
    // The adapter has shown the service's message.
    () => hideLoading(),
  );
}

/**
 * The place of the card holding `el` among the list's cards: cards are only appended (and all
 * removed when the list is drawn afresh), so it is the index of the card's record. It is counted
 * among the cards before this one, not looked up in the whole document, which would walk every
 * element of a long list on every tap.
 */
function cardIndex(el: HTMLElement): number {
  const card = el.closest("#divGemsearchResult > .post");
  if (!card) return -1;
  let i = 0;
  for (let at = card.previousElementSibling; at; at = at.previousElementSibling) if (at.classList.contains("post")) i++;
  return i;
}

/** The card index of a tapped control and its record, or null when the list holds no such record. */
function target(el: HTMLElement): { i: number; r: GEMRecord } | null {
  const i = cardIndex(el);
  const r = i >= 0 ? model.g_gemArrays?.[i] : undefined;
  return r ? { i, r } : null;
}

/** Binds the card controls: one router at the list root, the innermost control handles a tap. */
export function bindCards(): void {
  const router = new TapRouter(byId("divGemsearchResult"));
  const route = (className: string, fn: (i: number, r: GEMRecord, el: HTMLElement) => void): void => {
    router.on(`.${className}`, (el) => {
      const t = target(el);
      if (t) fn(t.i, t.r, el);
    });
  };
  const openDetail = (i: number): void => {
    showLoading();
    open_maphtml_from_timeline(i);
  };
  route("gemContent", (i) => openDetail(i));
  route("UserIcon", (_i, r) => showUserDetail(r.Guid));
  route("UserName", (_i, r) => showUserDetail(r.Guid));
  route("GemGroupName", (_i, r) => showGroupDetail(r.GroupId));
  route("Like", (i, r) => {
    const like = maybeId(`like_${i}`);
    if (like) setEnabled(like, false);
    const enable = (): void => {
      if (like) setEnabled(like, true);
    };
    tapLike(i, r).then(enable, enable);
  });
  route("LikeCnt", (_i, r) => {
    showLoading();
    showLikeUser(r.Id);
  });
  route("CommentCnt", (i) => openDetail(i));
  route("Comment", (i) => openDetail(i));
  route("Navi", (_i, r) => searchRoute(r.Lat, r.Lon));
  route("Favorite", (_i, r, el) => addFavorite(r, el));
  route("Edit", (i) => {
    showLoading();
    openCardMenu(i);
  });
}
