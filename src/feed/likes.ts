/** Likes from cards and from the detail page, and the list of users who liked a GEM. */
import { PAGE } from "../shell/constants";
import { defGemLikeMaxCnt } from "../services/gemValues";
import { TapRouter, byId, cloneTemplate, hide, indexAmong, maybeId, setEnabled, setPressedLook, show, stampIds } from "../shell/dom";
import { activePage, changePage, currentVisit, getPageData, onPageFirstShow, onPageShow, setPageData } from "../shell/router";
import { hideLoading } from "../shell/overlay";
import { model } from "../services/model";
import { showUserDetail } from "../shell/nav";
import type { GEMRecord, LikeUserRecord } from "../services/records";
import { set_likeCommentCntHtml } from "./countLine";
import { detailGem, detailIndex, renewDetailGem } from "./detailStore";
import { truncateForDrawing } from "../shell/text";

/**
 * Likes or unlikes record r, from card `index` (or the detail page when index is null). No
 * overlay is shown. Resolves once the change is applied to the record and the screen; rejects,
 * with nothing changed, when the service refuses it (the adapter has shown its message).
 *
 * Nothing blocks the screen meanwhile, so the answer may come after the user has moved on: it
 * then changes only what still shows record r (the card it was made on, or the detail page's
 * visit of r), never a card or visit that another record has taken over since.
 */
export function tapLike(index: number | null, r: GEMRecord): Promise<void> {
  const unlike = Number(r.LikeFlg) === 1;
  // The detail page's list index as it is when the tap is made, not when the answer comes.
  const listIndex = index === null ? detailIndex() : index;
  const sent = unlike ? model.dataAdapter.call_dislikeGEM(r.Id) : model.dataAdapter.call_likeGEM(r.Id);
  return sent.then(
    () => {
      const count = Number(r.LikeCnt) + (unlike ? -1 : 1);
      const flag = unlike ? 0 : 1;
      r.LikeCnt = count;
      r.LikeFlg = flag;
      if (index !== null) {
        // A refreshed list has other cards at these positions.
        if (model.g_gemArrays?.[index] !== r) return;
        const like = maybeId(`like_${index}`);
        if (like) setPressedLook(like, "isLiked");
        set_likeCommentCntHtml(count, -1, index);
        return;
      }
      const listed = model.g_gemArrays?.[listIndex];
      const sameGem = listed !== undefined && listed.Id === r.Id;
      if (sameGem) {
        listed.LikeFlg = flag;
        listed.LikeCnt = count;
      }
      if (activePage() === PAGE.detail && detailGem() === r) {
        setPressedLook(byId("likeDetail"), "isLikedDetail");
        renewDetailGem({ LikeCnt: count, LikeFlg: flag });
        set_likeCommentCntHtml(count, -1);
      } else if (sameGem) {
        // The visit is over, and the renewal record now belongs to another one (or has been
        // applied already): the card takes the change itself, as with a card's own Like.
        const like = maybeId(`like_${listIndex}`);
        if (like) setPressedLook(like, "isLiked", flag === 1);
        set_likeCommentCntHtml(count, -1, listIndex);
      }
    },
    () => Promise.reject<void>(),
  );
}

/** The detail page's Like tap: `likeDetail` stays disabled until the like or unlike settles. */
export function likeOnDetail(): void {
  const gem = detailGem();
  if (!gem) return;
  const control = byId("likeDetail");
  setEnabled(control, false);
  const enable = (): void => setEnabled(control, true);
  tapLike(null, gem).then(enable, enable);
}

/** Fetches the like-user list of GEM `gemId` and opens pageLikeUser (the tap has shown the overlay). */
export function showLikeUser(gemId: string): void {
  const visit = currentVisit();
  model.dataAdapter.call_getGemLike(gemId, defGemLikeMaxCnt).then(
    (list) => {
      // The user has moved on meanwhile (the back key): the list is not opened over that page.
      if (!visit.stillHere()) return;
      setPageData(PAGE.likeUser, "LikeList", list);
      changePage(PAGE.likeUser);
    },
    () => hideLoading(),
  );
}

function likeUserRow(user: LikeUserRecord, k: number): DocumentFragment {
  const row = cloneTemplate("tplLikeUserRow");
  stampIds(row, k);
  const avatar = row.querySelector<HTMLImageElement>(`#likeUserAvt_${k}`);
  if (avatar && user.AvtSmlUrl) avatar.src = user.AvtSmlUrl;
  const name = row.querySelector(`#likeUserName_${k}`);
  if (name) name.textContent = truncateForDrawing(user.UserName);
  return row;
}

/** The page-shown handler of pageLikeUser: one row per like record, or the no-likes message. */
export function onLikeUserPageShow(): void {
  const list = getPageData<LikeUserRecord[] | null>(PAGE.likeUser, "LikeList");
  const rows = byId("user_list");
  rows.replaceChildren();
  if (list && list.length > 0) {
    hide(byId("likeZeroCntMsg"));
    const all = document.createDocumentFragment();
    list.forEach((user, k) => all.append(likeUserRow(user, k)));
    rows.append(all);
  } else {
    show(byId("likeZeroCntMsg"));
  }
  hideLoading();
}

/** Row tap: the profile of the user of that row, read from the stored list at the moment of the tap. */
function bindLikeUserRows(): void {
  new TapRouter(byId("user_list")).on(".LikeList", (el) => {
    const user = getPageData<LikeUserRecord[] | null>(PAGE.likeUser, "LikeList")?.[indexAmong(el, "LikeList")];
    if (user) showUserDetail(user.Guid);
  });
}

/** Binds the like-user page: its page-shown handler, and its row taps on its first showing. */
export function bindLikes(): void {
  onPageFirstShow(PAGE.likeUser, bindLikeUserRows);
  onPageShow(PAGE.likeUser, onLikeUserPageShow);
}
