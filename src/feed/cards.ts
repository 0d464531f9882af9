/** The GEM card list: drawing cards and their count lines, clearing, and the card controls. */
import type { GEMRecord } from "../services/records";
import { state } from "../shell/state";
import { GENRE_MUTTER, PAGE } from "../shell/constants";
import { byId, cloneTemplate, hide, indexAmong, maybeId, qs, setEnabled, show, stampIds, TapRouter } from "../shell/dom";
import { activePage, changePage, currentVisit, hideLoading, setPageData, showLoading } from "../shell/pages";
import { changeTimeUnixTimeToUserTime, esc_HTML } from "../shell/text";
import { ErrorDialog } from "../shell/dialogs";
import { searchRoute, showGroupDetail, showUserDetail } from "../shell/nav";
import { showLikeUser, tapLike } from "../gem/likes";
import { addFavorite } from "../gem/favorites";
import { tap_card_edit } from "../gem/edit";
import { cardPhotoSrc } from "./pictures";

/** Message when a card's GEM no longer exists on the service. */
export const MSG_GEM_DELETED = "該当のGEMはすでに削除されています。";

/** The mood icon number of a mutter: its `Mode`, or 0 when that is not one of the moods 0 to 4. */
export function moodOf(mode: unknown): number {
  const m = Number(mode);
  return Number.isInteger(m) && m >= 0 && m <= 4 ? m : 0;
}

/** Genre icon of a record: the mood icon for a mutter, else the GEM icon. */
export function genreIconSrc(r: Pick<GEMRecord, "Genre" | "Mode">): string {
  return Number(r.Genre) === GENRE_MUTTER ? `./img/icon_genre_mutter_${moodOf(r.Mode)}.png` : "./img/icon_genre_gem.png";
}

function countText(el: HTMLElement, n: number, label: string): void {
  if (n > 0) el.textContent = `${label}${n}`;
  else if (n === 0) el.textContent = "";
  // any other value (−1) leaves what is shown
}

/** The count line rule on the given elements (shared by cards not yet in the document). */
function fillCountLine(line: HTMLElement, likeEl: HTMLElement, cmtEl: HTMLElement, likeCnt: number, commentCnt: number): void {
  const brackets = line.querySelectorAll<HTMLElement>(".Brackets");
  const space = line.querySelector<HTMLElement>(".Space");
  brackets.forEach((b) => hide(b));
  hide(space);
  countText(likeEl, Number(likeCnt), "Like:");
  countText(cmtEl, Number(commentCnt), "コメント:");
  const hasLike = likeEl.textContent !== "";
  const hasCmt = cmtEl.textContent !== "";
  if (hasLike || hasCmt) brackets.forEach((b) => show(b));
  if (hasLike && hasCmt) show(space);
}

/** Fills a count line: card `index`'s, or the detail page's when index is absent. −1 keeps a count. */
export function set_likeCommentCntHtml(likeCnt: number, commentCnt: number, index?: number | null): void {
  const card = index !== null && index !== undefined;
  const line = maybeId(card ? `likeCmntCnt_${index}` : "likeCmntCnt");
  const likeEl = maybeId(card ? `likeCnt_${index}` : "likeDetailCnt");
  const cmtEl = maybeId(card ? `coment_${index}` : "comentDetail");
  if (line && likeEl && cmtEl) fillCountLine(line, likeEl, cmtEl, likeCnt, commentCnt);
}

function within<T extends HTMLElement = HTMLElement>(root: ParentNode, id: string): T {
  const el = root.querySelector<T>(`#${CSS.escape(id)}`);
  if (!el) throw new Error(`card template lacks #${id}`);
  return el;
}

/** Builds card i of `list`, filled and ready to append (one fragment holding the card frame). */
function buildCard(r: GEMRecord, i: number, now: number): DocumentFragment {
  const card = cloneTemplate("tplGemCard");
  stampIds(card, i);
  const text = esc_HTML(r.Text ?? "");
  const date = changeTimeUnixTimeToUserTime(String(r.AltDatetm ?? ""));

  const userName = qs("a", within(card, `userName_${i}`));
  if (userName) userName.textContent = r.User ?? "";
  const groupName = qs("a", within(card, `gemGroupName_${i}`));
  if (groupName) groupName.textContent = r.GroupName ?? "";
  within(card, `date_${i}`).textContent = date;
  within(card, `access_${i}`).textContent = r.Access ?? "";
  const textBlock = qs(".text", card);
  // The one sanctioned markup path: esc_HTML escapes the text and turns line feeds into <br>.
  if (textBlock) textBlock.innerHTML = text;

  within(card, `like_${i}`).classList.toggle("isLiked", Number(r.LikeFlg) === 1);
  fillCountLine(within(card, `likeCmntCnt_${i}`), within(card, `likeCnt_${i}`), within(card, `coment_${i}`), r.LikeCnt, r.CommentCnt);

  const photo = within<HTMLImageElement>(card, `img_${i}`);
  if (r.GemPict) {
    photo.loading = "lazy";
    photo.decoding = "async";
    photo.src = cardPhotoSrc(r.GemPict, now);
    show(photo);
  }
  if (r.AvtUrl) within<HTMLImageElement>(card, `avt_photo_${i}`).src = r.AvtUrl;

  within<HTMLImageElement>(card, `genreIcon_${i}`).src = genreIconSrc(r);
  if (Number(r.Genre) === GENRE_MUTTER) hide(within(card, `favorite_${i}`));
  return card;
}

/** Draws card i of `list` and appends it, in one step, to the end of list element `listId`. */
export function appendHtmlTodivGemsearchResult(list: GEMRecord[], i: number, listId: string): void {
  const r = list[i];
  if (!r) return;
  byId(listId).appendChild(buildCard(r, i, Date.now()));
}

/**
 * Draws one card per record from `first` to the end into list `listId`, then hides the overlay.
 * The page's cards are appended together, after the cards already shown, which stay untouched.
 */
export function set_gemList(list: GEMRecord[] | undefined, first: number, listId: string): void {
  // Nothing to draw still ends the answer's wait: the overlay must not stay up.
  if (!list || first < 0 || !list[first]) {
    hideLoading();
    return;
  }
  const now = Date.now();
  const page = document.createDocumentFragment();
  for (let i = first; i < list.length; i++) page.appendChild(buildCard(list[i], i, now));
  byId(listId).appendChild(page);
  hideLoading();
}

/** Empties the card list: g_gemArrays absent, g_nextOffset 0, cards removed, gemCntZero hidden. */
export function clear_gemlist(): void {
  state.g_gemArrays = undefined;
  state.g_nextOffset = 0;
  // Answers of searches sent before this clearing are dropped by the adapter.
  state.listToken += 1;
  byId("divGemsearchResult").replaceChildren();
  hide(maybeId("gemCntZero"));
  // A list drawn afresh starts at its top: back from a post made far down the list, the new GEM
  // is the first card.
  if (activePage() === PAGE.timeline) window.scrollTo(0, 0);
}

/** Opens the detail page for record i (the tap has shown the overlay). */
export function open_maphtml_from_timeline(i: number): void {
  const listed = state.g_gemArrays?.[i];
  if (!listed) {
    hideLoading();
    return;
  }
  const visit = currentVisit();
  state.dataAdapter.call_searchGEMID(listed.Id).then(
    (fresh) => {
      // The user has left the timeline meanwhile (the back key): the answer opens nothing.
      if (!visit.stillHere()) return;
      // The list knows the owner fields for this user; the by-id answer does not.
      fresh.GemOwner = listed.GemOwner;
      fresh.Guid = listed.Guid;
      fresh.GroupId = listed.GroupId;
      fresh.CanDelete = listed.CanDelete;
      setPageData(PAGE.detail, "gemContent", fresh);
      setPageData(PAGE.detail, "Index", i);
      if (!fresh.Id) {
        ErrorDialog(MSG_GEM_DELETED);
        hideLoading();
        return;
      }
      changePage(PAGE.detail);
    },
    // The adapter has shown the service's message.
    () => hideLoading(),
  );
}

/** The card index of a tapped control and its record, or null when the list holds no such record. */
function target(el: HTMLElement, className: string): { i: number; r: GEMRecord } | null {
  const i = indexAmong(el, className);
  const r = i >= 0 ? state.g_gemArrays?.[i] : undefined;
  return r ? { i, r } : null;
}

/** Binds the card controls: one router at the list root, the innermost control handles a tap. */
export function bindCards(): void {
  const router = new TapRouter(byId("divGemsearchResult"));
  const route = (className: string, fn: (i: number, r: GEMRecord, el: HTMLElement) => void): void => {
    router.on(`.${className}`, (el) => {
      const t = target(el, className);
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
    tap_card_edit(i);
  });
}
