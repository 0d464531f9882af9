/** The circle tab: the circle list, one circle's GEMs, and the moves between them. */
import type { CircleRecord } from "../services/records";
import { model } from "../services/model";
import { defGroupMaxCnt, defSearchMaxRad, g_tabCircle } from "../services/gemValues";
import { byId, cloneTemplate, hide, indexAmong, maybeId, onTap, show, stampIds, TapRouter } from "../shell/dom";
import { hideLoading, showLoading } from "../shell/overlay";
import { showPortalAllGroups } from "../shell/nav";
import { clear_search_text, searchCircleGems } from "./searchState";
import { set_Group_toPageRegist } from "./registScope";
import { clear_gemlist } from "./cards";
import { truncateForDrawing } from "../shell/text";
import { gemSearchPending } from "../services/gemSearch";
import { lateField, whenFieldsPlaced } from "../shell/lateFields";

/** Note of a circle timeline without GEMs. */
export const MSG_NO_CIRCLE_GEMS = "サークルへ投稿されたGEMがありません。GEMを投稿してみましょう！";

const groupSort = (): HTMLSelectElement => lateField<HTMLSelectElement>("select_groupGem_sort_opt");

/**
 * Shows the circle list afresh (the filter search on the circle tab, after it has read the
 * keyword into `g_search_text`): cards emptied, list view hidden, circles queried by name. The
 * live query empties the circle list itself when it is sent; the offline one adds to the circles
 * held, so the page empties it first.
 */
export function showCircleList(): void {
  clear_gemlist();
  const zero = byId("gemCntZero");
  zero.textContent = MSG_NO_CIRCLE_GEMS;
  zero.classList.remove("isLinkUrlTxt");
  hide(byId("groupGemList"));
  hide(byId("comGemListView"));
  model.g_isCircleGEMList = false;
  clear_groupList();
  show(byId("groupCntDiv"));
  show(byId("groupList"));
  const keyword = model.g_search_text;
  model.dataAdapter.call_searchGroup(2, keyword, 0, defGroupMaxCnt).then(
    (list) => {
      set_groupList(list);
      // Only the unfiltered list is the user's whole set of circles for the posting scopes.
      if (keyword === "") set_Group_toPageRegist(list ?? []);
    },
    () => hideLoading(),
  );
}

/** Draws the circle list (tiles), replacing what groupList held; hides the overlay. */
export function set_groupList(list: CircleRecord[] | null | undefined): void {
  const tiles = document.createDocumentFragment();
  (list ?? []).forEach((c, i) => {
    const tile = cloneTemplate("tplCircleTile");
    stampIds(tile, i);
    const name = tile.querySelector<HTMLElement>(".circle_name");
    if (name) {
      name.textContent = truncateForDrawing(c.Name);
      const members = Number(c.MenberNum);
      if (members > 0) {
        const cnt = document.createElement("span");
        cnt.className = "GroupCnt";
        cnt.textContent = `(${members})`;
        name.appendChild(cnt);
      }
    }
    if (c.PctURLS) {
      const img = tile.querySelector<HTMLImageElement>(`#groupImg_${i}`);
      if (img) img.src = c.PctURLS;
    }
    tiles.appendChild(tile);
  });
  byId("groupList").replaceChildren(tiles);
  // A GEM search on its way owns the overlay (after a post the timeline stays covered until its new
  // list is drawn): a circle answer arriving meanwhile, such as the posting page's, leaves it up.
  if (!gemSearchPending()) hideLoading();
}

/**
 * What a circle search found besides its circles: the count `groupCnt`, and the note
 * `groupCntZero` shown only for none. A failed search (`found` null) counts "0" and leaves the
 * note as it was.
 */
export function showCirclesFound(found: number | null): void {
  const cnt = maybeId("groupCnt");
  if (cnt) cnt.textContent = String(found ?? 0);
  if (found === null) return;
  const zero = maybeId("groupCntZero");
  if (found === 0) show(zero);
  else hide(zero);
}

/** g_groupList becomes none and groupList is emptied. */
export function clear_groupList(): void {
  model.g_groupList = undefined;
  byId("groupList").replaceChildren();
}

/** Shows the circle timeline of circle `groupId` and queries its GEMs. */
export function tap_GroupContent(groupId: string): void {
  hide(byId("groupList"));
  hide(byId("groupCntDiv"));
  show(byId("groupGemList"));
  show(byId("comGemListView"));
  model.g_isCircleGEMList = true;
  model.g_sort = groupSort().value;
  model.g_search_text = lateField<HTMLInputElement>("inputFilterSearchText").value;
  model.g_groupId = groupId;
  model.g_search_red = defSearchMaxRad;
  model.g_search_access = 0;
  searchCircleGems(true);
}

/** Binds the circle tab: tile taps, the circle sort select, the two empty-result labels. */
export function bindCircles(): void {
  new TapRouter(byId("groupList")).on(".GroupContent", (tile) => {
    showLoading();
    const c = model.g_groupList?.[indexAmong(tile, "GroupContent")];
    if (!c) {
      hideLoading();
      return;
    }
    tile.classList.toggle("selected");
    clear_search_text();
    byId("groupGemList_Name").textContent = truncateForDrawing(c.Name);
    tap_GroupContent(c.GroupId);
  });

  whenFieldsPlaced(() =>
    groupSort().addEventListener("change", () => {
      showLoading();
      groupSort().blur();
      tap_GroupContent(model.g_groupId ?? "");
    }),
  );

  onTap(byId("groupCntZero"), () => {
    if (model.g_currTabIndex === g_tabCircle) showPortalAllGroups();
  });
  // The note of an empty circle timeline only informs.
  onTap(byId("gemCntZero"), () => undefined);
}
