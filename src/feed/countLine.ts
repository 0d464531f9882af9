/** The Like and comment count line of a card or of the detail page. */
import { maybeId } from "../shell/dom";

function countText(el: HTMLElement, n: number, label: string): void {
  if (n > 0) el.textContent = `${label}${n}`;
  else if (n === 0) el.textContent = "";
  // any other value (−1) leaves what is shown
}

/** The count line rule on the given elements (shared by cards not yet in the document). */
export function fillCountLine(line: HTMLElement, likeEl: HTMLElement, cmtEl: HTMLElement, likeCnt: number, commentCnt: number): void {
  countText(likeEl, Number(likeCnt), "Like:");
  countText(cmtEl, Number(commentCnt), "コメント:");
  const hasLike = likeEl.textContent !== "";
  const hasCmt = cmtEl.textContent !== "";
  // Each part is set once, to what it shows now: a card's line is filled ten times a page.
  for (const b of line.querySelectorAll<HTMLElement>(".Brackets")) b.hidden = !(hasLike || hasCmt);
  const space = line.querySelector<HTMLElement>(".Space");
  if (space) space.hidden = !(hasLike && hasCmt);
}

/** Fills a count line: card `index`'s, or the detail page's when index is absent. −1 keeps a count. */
export function set_likeCommentCntHtml(likeCnt: number, commentCnt: number, index?: number | null): void {
  const card = index !== null && index !== undefined;
  const line = maybeId(card ? `likeCmntCnt_${index}` : "likeCmntCnt");
  const likeEl = maybeId(card ? `likeCnt_${index}` : "likeDetailCnt");
  const cmtEl = maybeId(card ? `coment_${index}` : "comentDetail");
  if (line && likeEl && cmtEl) fillCountLine(line, likeEl, cmtEl, likeCnt, commentCnt);
}
