/** Applying a renewal record to its card and list entry when the timeline is shown again. */
import type { GEMRecord } from "../services/records";
import { model, type GemRenewData } from "../services/model";
import { hide, maybeId, setPressedLook, show } from "../shell/dom";
import { changeTimeUnixTimeToUserTime, truncateForDrawing, esc_HTML } from "../shell/text";
import { set_likeCommentCntHtml } from "./countLine";
import { freshDeviceSrc } from "./pictures";
import { detailGem } from "./detailStore";

const present = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;

/**
 * Applies renewal record `d` to card `d.Index` and to `g_gemArrays[d.Index]`, touching only that
 * card's elements. A deletion hides the card frame (never removes it, so that every card keeps
 * the position that matches its index); any other change is applied field by field.
 */
export function applyGemRenewData(d: GemRenewData): void {
  const n = d.Index;
  const entry = model.g_gemArrays?.[n];
  const content = maybeId(`gemContent_${n}`);
  // The list was replaced since the record was written: there is no such card to renew.
  if (!entry || !content) return;

  if (d.DelFlg) {
    hide(content.closest<HTMLElement>(".post") ?? content.parentElement);
    entry.isDelete = "1";
    return;
  }

  if (present(d.LikeCnt)) {
    entry.LikeCnt = d.LikeCnt;
    const like = maybeId(`like_${n}`);
    if (like) setPressedLook(like, "isLiked", d.LikeFlg === 1);
  }
  if (present(d.CommentCnt)) entry.CommentCnt = d.CommentCnt;
  set_likeCommentCntHtml(d.LikeCnt ?? -1, d.CommentCnt ?? -1, n);

  if (present(d.Text)) {
    entry.Text = d.Text;
    const text = content.querySelector<HTMLElement>(".text");
    // GEM text reaches markup only through esc_HTML.
    if (text) text.innerHTML = esc_HTML(truncateForDrawing(d.Text));
  }

  if (present(d.ImageEditFlg)) renewPhoto(d, n, entry);

  const shown = detailGem();
  // Only a record of this same GEM dates the card: after a fresh fetch that found the GEM deleted
  // the detail page holds an empty record, whose time would blank the card's date.
  if (shown && shown.Id && shown.Id === entry.Id) {
    const date = maybeId(`date_${n}`);
    if (date) date.textContent = changeTimeUnixTimeToUserTime(String(shown.AltDatetm));
    entry.AltDatetm = shown.AltDatetm;
  }

  if (present(d.Access)) {
    const access = maybeId(`access_${n}`);
    if (access) access.textContent = truncateForDrawing(d.Access);
    entry.Access = d.Access;
  }

  if (present(d.Lat) && present(d.Lon) && d.Lat !== "" && d.Lon !== "") {
    entry.Lat = Number(d.Lat);
    entry.Lon = Number(d.Lon);
  }
}

function renewPhoto(d: GemRenewData, n: number, entry: GEMRecord): void {
  const img = maybeId<HTMLImageElement>(`img_${n}`);
  if (d.ImageEditFlg) {
    if (img) {
      hide(img);
      img.removeAttribute("src");
    }
    entry.GemPict = "";
    return;
  }
  const path = d.ImagePath;
  if (!path) return;
  if (path.includes("http")) {
    // The address as the edit page showed it: already sized and signed.
    if (img) {
      img.src = path;
      show(img);
    }
    return;
  }
  if (img) {
    img.src = freshDeviceSrc(path);
    show(img);
  }
  entry.GemPict = path;
}
