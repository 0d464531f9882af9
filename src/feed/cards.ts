/** The GEM card list: drawing cards and clearing the list. Its controls are bound by the page. */
import type { GEMRecord } from "../services/records";
import { model } from "../services/model";
import { PAGE } from "../shell/constants";
import { GENRE_MUTTER } from "../services/gemValues";
import { byId, cloneTemplate, hide, maybeId, qs, setPressedLook, show, stampIds } from "../shell/dom";
import { activePage } from "../shell/router";
import { drawHeldPage, hideLoading } from "../shell/overlay";
import { changeTimeUnixTimeToUserTime, truncateForDrawing, esc_HTML } from "../shell/text";
import { cardPhotoSrc } from "./pictures";
import { fillCountLine } from "./countLine";

/** Name of a card's text block, the way into its GEM, when the GEM has no text. */
export const OPEN_GEM_LABEL = "GEMの詳細";

/** The mood icon number of a mutter: its `Mode`, or 0 when that is not one of the moods 0 to 4. */
export function moodOf(mode: unknown): number {
  const m = Number(mode);
  return Number.isInteger(m) && m >= 0 && m <= 4 ? m : 0;
}

/** Genre icon of a record: the mood icon for a mutter, else the GEM icon. */
export function genreIconSrc(r: Pick<GEMRecord, "Genre" | "Mode">): string {
  return Number(r.Genre) === GENRE_MUTTER ? `./img/icon_genre_mutter_${moodOf(r.Mode)}.png` : "./img/icon_genre_gem.png";
}

/** The mood icons fetched ahead, held so that the browser keeps them. */
const moodIcons: HTMLImageElement[] = [];

/**
 * Fetches and decodes the five mood icons once the first list is drawn: a page of cards that
 * holds a mutter then finds its icon at hand, instead of fetching it while the page is drawn.
 */
export function fetchMoodIcons(): void {
  if (moodIcons.length) return;
  for (let mood = 0; mood <= 4; mood++) {
    const img = new Image();
    img.src = genreIconSrc({ Genre: GENRE_MUTTER, Mode: mood });
    img.decode().catch(() => undefined);
    moodIcons.push(img);
  }
}

/** Builds card i of `list`, filled and ready to append (one fragment holding the card frame). */
function buildCard(r: GEMRecord, i: number, now: number): DocumentFragment {
  const card = cloneTemplate("tplGemCard");
  const parts = stampIds(card, i);
  const within = <T extends HTMLElement = HTMLElement>(name: string): T => {
    const el = parts[name];
    if (!el) throw new Error(`card template lacks #${name}_${i}`);
    return el as T;
  };
  const text = esc_HTML(truncateForDrawing(r.Text));
  const date = changeTimeUnixTimeToUserTime(String(r.AltDatetm ?? ""));

  const userName = qs("a", within("userName"));
  if (userName) userName.textContent = truncateForDrawing(r.User);
  const groupName = qs("a", within("gemGroupName"));
  if (groupName) groupName.textContent = truncateForDrawing(r.GroupName);
  within("date").textContent = date;
  within("access").textContent = truncateForDrawing(r.Access);
  const textBlock = qs(".text", card);
  // The one sanctioned markup path: esc_HTML escapes the text and turns line feeds into <br>.
  if (textBlock) {
    textBlock.innerHTML = text;
    // The text block is the card's way into the GEM; a GEM without text still needs a name for it.
    if (text === "") textBlock.setAttribute("aria-label", OPEN_GEM_LABEL);
  }

  setPressedLook(within("like"), "isLiked", Number(r.LikeFlg) === 1);
  fillCountLine(within("likeCmntCnt"), within("likeCnt"), within("coment"), r.LikeCnt, r.CommentCnt);

  const photo = within<HTMLImageElement>("img");
  if (r.GemPict) {
    photo.loading = "lazy";
    photo.decoding = "async";
    photo.src = cardPhotoSrc(r.GemPict, now);
    show(photo);
  }
  if (r.AvtUrl) within<HTMLImageElement>("avt_photo").src = r.AvtUrl;

  // The template holds the GEM icon; only a mutter's mood icon is set.
  if (Number(r.Genre) === GENRE_MUTTER) {
    within<HTMLImageElement>("genreIcon").src = genreIconSrc(r);
    hide(within("favorite"));
  }
  return card;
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
  // The cards go into a page that is laid out: a lazy photo then meets its first layout as on
  // any later page of cards.
  drawHeldPage();
  const now = Date.now();
  const page = document.createDocumentFragment();
  for (let i = first; i < list.length; i++) page.appendChild(buildCard(list[i], i, now));
  byId(listId).appendChild(page);
  hideLoading();
}

/** Shows or hides the note `gemCntZero` of a search without results. */
export function showNoGemsNote(shown: boolean): void {
  const zero = maybeId("gemCntZero");
  if (shown) show(zero);
  else hide(zero);
}

/** Empties the card list: g_gemArrays absent, g_nextOffset 0, cards removed, gemCntZero hidden. */
export function clear_gemlist(): void {
  model.g_gemArrays = undefined;
  model.g_nextOffset = 0;
  // Answers of searches sent before this clearing are dropped by the adapter.
  model.listToken += 1;
  byId("divGemsearchResult").replaceChildren();
  hide(maybeId("gemCntZero"));
  // A list drawn afresh starts at its top: back from a post made far down the list, the new GEM
  // is the first card.
  if (activePage() === PAGE.timeline) window.scrollTo(0, 0);
}
