/**
 * The GEM detail page: draws the GEM stored on the page (its map, content, counts, photo and
 * comments) on every showing, and binds the page's own controls. Every control reads the stored
 * record at the moment of the tap.
 */
import { PAGE } from "../shell/constants";
import { GENRE_MUTTER, PhotoSize, defGemCommentMaxCnt } from "../services/gemValues";
import { byId, hide, onTap, qsa, setPressedLook, show } from "../shell/dom";
import { hideLoading, showLoading } from "../shell/overlay";
import { onPageShow } from "../shell/router";
import { kit } from "../shell/state";
import { model } from "../services/model";
import { changeTimeUnixTimeToUserTime, truncateForDrawing, esc_HTML } from "../shell/text";
import { searchRoute, showGroupDetail, showUserDetail } from "../shell/nav";
import type { GEMRecord } from "../services/records";
import { genreIconSrc } from "../feed/cards";
import { set_likeCommentCntHtml } from "../feed/countLine";
import { getGemPictUrl } from "../feed/pictures";
import { initMap } from "./map";
import { showLikeUser, likeOnDetail } from "../feed/likes";
import { detailGem } from "../feed/detailStore";
import { startDetailVisit } from "../feed/detailStore";

export { detailGem, detailIndex, renewDetailGem } from "../feed/detailStore";

const DEFAULT_AVATAR = "./img/user_icon.png";

/** Sets g_gemCommentArrays to none and empties divGemCommentResult. */
export function clear_gemCommentlist(): void {
  model.g_gemCommentArrays = undefined;
  model.commentToken += 1;
  byId("divGemCommentResult").replaceChildren();
}

function page(): HTMLElement {
  return byId(PAGE.detail);
}

/** Empties the count line: no counts, no brackets, no separator. */
function clearCountLine(): void {
  const line = byId("likeCmntCnt");
  byId("likeDetailCnt").textContent = "";
  byId("comentDetail").textContent = "";
  for (const el of qsa(".Brackets, .Space", line)) hide(el);
}

/** The page-shown handler: draws the stored GEM afresh and reloads its comments. */
export function onDetailPageShow(): void {
  startDetailVisit();
  const gem = detailGem();
  if (!gem) {
    hideLoading();
    return;
  }
  initMap("mapDetail", 0.5, Number(gem.Lat), Number(gem.Lon)).catch((e: unknown) => {
    kit.log.consoleLogError(`map: ${String(e)}`);
  });

  const root = page();
  const [, nameBlock] = qsa("#userDetail", root);
  const nameLink = nameBlock?.querySelector("a");
  if (nameLink) nameLink.textContent = truncateForDrawing(gem.User);
  const groupLink = byId("groupDetail").querySelector("a");
  if (groupLink) groupLink.textContent = truncateForDrawing(gem.GroupName);
  byId("dateDetail").textContent = changeTimeUnixTimeToUserTime(String(gem.AltDatetm));
  byId("accessDetail").textContent = `公開範囲：${truncateForDrawing(gem.Access)}`;
  const genreIcon = byId<HTMLImageElement>("genreIcon");
  byId("textDetail").innerHTML = esc_HTML(truncateForDrawing(gem.Text));
  clearCountLine();
  const photo = byId<HTMLImageElement>("gempict");
  hide(photo);
  photo.removeAttribute("src");

  set_likeCommentCntHtml(Number(gem.LikeCnt), Number(gem.CommentCnt));

  const like = byId("likeDetail");
  setPressedLook(like, "isLikedDetail", Number(gem.LikeFlg) === 1);

  if (gem.GemPict) {
    photo.src = getGemPictUrl(gem.GemPict, PhotoSize.L);
    show(photo);
  }

  clear_gemCommentlist();
  // The adapter reports a failed query itself; the list then stays empty.
  model.dataAdapter.call_getGEMComment(gem.Id, defGemCommentMaxCnt).catch(() => undefined);

  // The page is reused for every GEM: an empty AvtUrl must not leave the last GEM's avatar.
  byId<HTMLImageElement>("avt_photo").src = gem.AvtUrl ? gem.AvtUrl : DEFAULT_AVATAR;

  const favorite = byId("favaliteDetail");
  if (Number(gem.Genre) === GENRE_MUTTER) hide(favorite);
  else show(favorite);
  genreIcon.src = genreIconSrc(gem);

  byId<HTMLTextAreaElement>("txtComment").value = "";
  hideLoading();
}

/** Runs `fn` with the stored GEM when there is one. */
function withGem(fn: (gem: GEMRecord) => void): () => void {
  return () => {
    const gem = detailGem();
    if (gem) fn(gem);
  };
}

/**
 * Binds the detail page: its page-shown handler and the taps of the poster, the circle, the like
 * count, Like, the dimmed "コメント", and the route. Favourite and the edit menu are bound by
 * their own areas.
 */
export function bindDetail(): void {
  onPageShow(PAGE.detail, onDetailPageShow);
  const root = page();
  for (const el of qsa("#userDetail", root)) onTap(el, withGem((gem) => showUserDetail(gem.Guid)));
  onTap(byId("groupDetail", root), withGem((gem) => showGroupDetail(gem.GroupId)));
  onTap(byId("likeDetailCnt", root), withGem((gem) => {
    showLoading();
    showLikeUser(gem.Id);
  }));
  onTap(byId("likeDetail", root), () => likeOnDetail());
  for (const el of qsa(".CommentDetail", root)) onTap(el, () => undefined);
  onTap(byId("naviDetail", root), withGem((gem) => searchRoute(gem.Lat, gem.Lon)));
}
