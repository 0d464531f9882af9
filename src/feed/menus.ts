/** The GEM menus of the timeline and the detail page: the own GEM's menu and the report menu. */
import { model } from "../services/model";
import { DETAIL_PAGE, PAGE, TIME_LINE_PAGE } from "../shell/constants";
import { changePage, currentVisit } from "../shell/router";
import { whenLatePagesPlaced } from "../shell/latePages";
import { closePopup, openPopup } from "../shell/popups";
import { hideLoading, showLoading } from "../shell/overlay";
import { byId, onTap, qs, setEnabled } from "../shell/dom";
import type { GEMRecord } from "../services/records";
import { fetchGemAfresh } from "./afresh";
import { detailGem, keepForDetail, storedDetailIndex } from "./detailStore";

/** Fills the edit page's form for a GEM that may be changed (the edit page's code, handed over at start). */
type PrepareEdit = (g: GEMRecord, i: number) => void;
let prepareEdit: PrepareEdit = () => undefined;

/** Fetches GEM `id` (card index i) afresh and opens the menu that fits, for page `from`. */
function openMenuFor(id: string, i: number, from: string): void {
  showLoading();
  // The user may leave the page meanwhile (the back key): then no menu over the page shown now.
  fetchGemAfresh(id, { listed: model.g_gemArrays?.[i], visit: currentVisit() }).then(
    (fresh) => {
      if (!fresh) return;
      keepForDetail(fresh.gem, i);
      if (!fresh.deleted) popup_edit_menu(fresh.gem, from, i);
      hideLoading();
    },
    () => hideLoading(),
  );
}

/** Card `Edit` tap on card i: fetch afresh and open the fitting menu (the tap has shown the overlay). */
export function openCardMenu(i: number): void {
  const r = model.g_gemArrays?.[i];
  if (!r) {
    hideLoading();
    return;
  }
  openMenuFor(r.Id, i, TIME_LINE_PAGE);
}

/** Detail page `EditDetail` tap: fetch the GEM shown afresh and open the fitting menu. */
export function openDetailMenu(): void {
  const r = detailGem();
  const i = storedDetailIndex();
  if (!r || i === undefined) {
    hideLoading();
    return;
  }
  openMenuFor(r.Id, i, DETAIL_PAGE);
}

function isOne(v: unknown): boolean {
  return Number(v) === 1;
}

/**
 * Opens the menu for GEM g from page `from` (`TIME_LINE_PAGE` or `DETAIL_PAGE`): the report menu
 * for another user's GEM, the edit/delete menu for the user's own, with the edit page prepared
 * when the GEM may be changed.
 */
export function popup_edit_menu(g: GEMRecord, from: string, i: number): void {
  const onTimeline = from === TIME_LINE_PAGE;
  if (!isOne(g.GemOwner)) {
    openPopup(onTimeline ? "popupEditOther" : "popupEditOtherDetail");
    return;
  }
  const changeable = isOne(g.CanDelete);
  if (changeable) prepareEdit(g, i);
  // The edit page and edit_id still hold the last prepared GEM: when nothing was prepared for
  // this one, its entries must not act, so they are offered disabled.
  setEnabled(byId(onTimeline ? "popupEditButton" : "popupEditButtonDetail"), changeable);
  setEnabled(byId(onTimeline ? "popupDeleteButton" : "popupDeleteButtonDetail"), changeable);
  openPopup(onTimeline ? "popupEditOwn" : "popupEditOwnDetail");
}

/** "編集" of the timeline's menu: opens the edit page; the menu closes with the page change. */
export function open_edit_html(): void {
  closePopup("popupEditOwn");
  changePage(PAGE.edit);
}

/** "編集" of the detail page's menu. */
export function open_edit_html_detail(): void {
  closePopup("popupEditOwnDetail");
  changePage(PAGE.edit);
}

/** "キャンセル" of the timeline's own menu. */
export function tap_cancel_own(): void {
  closePopup("popupEditOwn");
}

/** "キャンセル" of the timeline's report menu. */
export function tap_cancel_other(): void {
  closePopup("popupEditOther");
}

/** "キャンセル" of the detail page's own menu. */
export function tap_cancel_own_detail(): void {
  closePopup("popupEditOwnDetail");
}

/** "キャンセル" of the detail page's report menu (also opened for another user's comment). */
export function tap_cancel_other_detail(): void {
  closePopup("popupEditOtherDetail");
}

/**
 * Binds the GEM menus and the detail page's "other" control. `prepareEditForm` fills the edit
 * page's form when an own GEM's menu opens for a GEM that may be changed.
 */
export function bindGemMenus(prepareEditForm: PrepareEdit): void {
  prepareEdit = prepareEditForm;
  const taps: [string, () => void][] = [
    ["popupEditButton", open_edit_html],
    ["popupCancelButton", tap_cancel_own],
    ["popupOtherCancelButton", tap_cancel_other],
  ];
  for (const [id, fn] of taps) onTap(byId(id), () => fn());
  whenLatePagesPlaced(bindDetailMenus);
}

/** The detail page's menus and its "other" control. */
function bindDetailMenus(): void {
  const taps: [string, () => void][] = [
    ["popupEditButtonDetail", open_edit_html_detail],
    ["popupCancelButtonDetail", tap_cancel_own_detail],
    ["popupOtherCancelButtonDetail", tap_cancel_other_detail],
  ];
  for (const [id, fn] of taps) onTap(byId(id), () => fn());

  const editDetail = qs(".EditDetail", byId(PAGE.detail));
  if (editDetail) {
    onTap(editDetail, () => {
      showLoading();
      openDetailMenu();
    });
  }
}
