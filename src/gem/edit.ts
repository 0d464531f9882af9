/** Editing and deleting GEMs, and the GEM menus of the timeline and the detail page. */
import { state, newGemRenewData } from "../shell/state";
import {
  DELETE,
  DETAIL_PAGE,
  EDIT_PAGE,
  GENRE_GEM,
  GENRE_MUTTER,
  LEAVE,
  MINE,
  MINE_ACS_FLG,
  NOUPDATE,
  PAGE,
  PUBLIC,
  PUBLIC_ACS_FLG,
  PhotoSize,
  TIME_LINE_PAGE,
} from "../shell/constants";
import {
  changePage,
  currentVisit,
  closePopup,
  getPageData,
  goBack,
  hideLoading,
  onPageFirstShow,
  onPageShow,
  openPopup,
  removePageData,
  setPageData,
  showLoading,
} from "../shell/pages";
import { byId, hide, maybeId, onTap, qs, setEnabled, show } from "../shell/dom";
import { ConfirmationDialog, ErrorDialog } from "../shell/dialogs";
import { drawnPart, esc_Scrn } from "../shell/text";
import { initMap } from "./map";
import { getGemPictUrl, molding_image_File_name } from "../feed/pictures";
import { showphotLib, startCameraApp } from "./camera";
import { CONFIRM_BUTTONS, CONFIRM_TITLE, CONFIRM_YES, MSG_CONFIRM_DELETE, MSG_EMPTY_POST, MSG_GEM_DELETED } from "../shell/messages";
import type { GEMRecord } from "../services/records";


function editPage(): HTMLElement {
  return byId(PAGE.edit);
}

function el<T extends HTMLElement = HTMLElement>(id: string): T {
  return byId<T>(id, editPage());
}

function field(id: string): HTMLInputElement {
  return el<HTMLInputElement>(id);
}

/** Takes away the pressed and dimmed looks of the edit page's send button. */
function clearButtonLooks(): void {
  el("edit_button").classList.remove("hover", "disable");
}

/** The list's owner fields hold over those of a fresh fetch. */
function mergeListFields(fresh: GEMRecord, list: GEMRecord | undefined): GEMRecord {
  if (list) {
    fresh.GemOwner = list.GemOwner;
    fresh.Guid = list.Guid;
    fresh.GroupId = list.GroupId;
    fresh.CanDelete = list.CanDelete;
  }
  return fresh;
}

/** Fetches GEM `id` (card index i) afresh and opens the menu that fits, for page `from`. */
function openMenuFor(id: string, i: number, from: string): void {
  showLoading();
  const visit = currentVisit();
  state.dataAdapter.call_searchGEMID(id).then(
    (g) => {
      // The user has left the page meanwhile (the back key): no menu over the page shown now.
      if (!visit.stillHere()) return;
      mergeListFields(g, state.g_gemArrays?.[i]);
      setPageData(PAGE.detail, "gemContent", g);
      setPageData(PAGE.detail, "Index", i);
      if (!g.Id) ErrorDialog(MSG_GEM_DELETED);
      else popup_edit_menu(g, from, i);
      hideLoading();
    },
    () => hideLoading(),
  );
}

/** Card `Edit` tap on card i: fetch afresh and open the fitting menu (the tap has shown the overlay). */
export function tap_card_edit(i: number): void {
  const r = state.g_gemArrays?.[i];
  if (!r) {
    hideLoading();
    return;
  }
  openMenuFor(r.Id, i, TIME_LINE_PAGE);
}

/** Detail page `EditDetail` tap: fetch the GEM shown afresh and open the fitting menu. */
export function tap_detail_edit(): void {
  const r = getPageData<GEMRecord>(PAGE.detail, "gemContent");
  const i = getPageData<number>(PAGE.detail, "Index");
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

/** Fills the edit page with GEM g (card index i). */
function prepareEdit(g: GEMRecord, i: number): void {
  clear_popupEdit();
  field("edit_id").value = g.Id;
  setPageData(PAGE.edit, "gemContent", g);
  setPageData(PAGE.edit, "Index", i);
  field("edit_lat").value = String(g.Lat);
  field("edit_lon").value = String(g.Lon);
  field("edit_mode").value = String(g.Mode);
  el<HTMLTextAreaElement>("edit_text").value = esc_Scrn(g.Text ?? "");
  state.g_delPicture = LEAVE;
  if (g.GemPict) {
    const pic = el<HTMLImageElement>("edit_camera_pic");
    pic.src = getGemPictUrl(g.GemPict, PhotoSize.L);
    show(pic);
    show(el("deleteBtn"));
  }
  const select = el<HTMLSelectElement>("select_edit_accessFlg");
  if (g.GroupId) {
    const option = new Option(drawnPart(g.GroupName), g.GroupId);
    option.disabled = true;
    select.add(option);
    option.selected = true;
    setEnabled(select, false);
  } else {
    select.add(new Option(PUBLIC, String(PUBLIC_ACS_FLG)));
    select.add(new Option(MINE, String(MINE_ACS_FLG)));
    if (g.Access === PUBLIC) select.value = String(PUBLIC_ACS_FLG);
    else if (g.Access === MINE) select.value = String(MINE_ACS_FLG);
    setEnabled(select, Number(g.Genre) === GENRE_GEM);
  }
}

/** Empties the edit form: fields, text, photo, scope choices. */
export function clear_popupEdit(): void {
  state.g_imageData = null;
  for (const id of ["edit_lon", "edit_lat", "edit_mode", "edit_id"]) field(id).value = "";
  el<HTMLTextAreaElement>("edit_text").value = "";
  const pic = el<HTMLImageElement>("edit_camera_pic");
  hide(pic);
  pic.style.width = "100%";
  pic.removeAttribute("src");
  el<HTMLSelectElement>("select_edit_accessFlg").replaceChildren();
  hide(el("deleteBtn"));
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

/** Drops the photo on the edit page ("削除"): the GEM's photo is deleted when the edit is sent. */
export function deletePicture(): void {
  const pic = el<HTMLImageElement>("edit_camera_pic");
  hide(pic);
  pic.removeAttribute("src");
  state.g_imageData = null;
  hide(el("deleteBtn"));
  state.g_delPicture = DELETE;
}

/** Page-shown handler of the edit page. */
export function onEditPageShow(): void {
  state.dispPage = EDIT_PAGE;
  const r = getPageData<GEMRecord>(PAGE.edit, "gemContent");
  if (r) {
    initMap("mapEdit", 0.5, Number(r.Lat), Number(r.Lon)).catch((e: unknown) => state.log.consoleLogError(`initMap: ${String(e)}`));
  }
  el("edit_text").focus();
  const mutter = r !== undefined && Number(r.Genre) === GENRE_MUTTER;
  for (const id of ["inputTakePicture", "inputAttachPicture"]) {
    if (mutter) hide(el(id));
    else show(el(id));
  }
  hideLoading();
}

/** Sends the edit (the send tap has shown the overlay). */
export function tap_edit(): void {
  const text = el<HTMLTextAreaElement>("edit_text").value;
  const id = field("edit_id").value;
  const lat = field("edit_lat").value;
  const lon = field("edit_lon").value;
  const mode = field("edit_mode").value;
  const shown = el<HTMLImageElement>("edit_camera_pic").getAttribute("src") || null;

  let picture: string | null = null;
  let photoPresent = false;
  if (state.g_imageData) {
    state.g_imageData = molding_image_File_name(state.g_imageData);
    picture = state.g_imageData ?? null;
    photoPresent = !!picture;
  } else if (shown) {
    photoPresent = true;
    state.g_delPicture = NOUPDATE;
  }

  const value = el<HTMLSelectElement>("select_edit_accessFlg").value;
  const accessFlg: string | number = value === "0" || value === "1" ? value : PUBLIC_ACS_FLG;

  if (text === "" && !photoPresent) {
    ErrorDialog(MSG_EMPTY_POST);
    hideLoading();
    clearButtonLooks();
    return;
  }

  const delPicture = state.g_delPicture;
  state.dataAdapter.call_updateGEM(id, lat, lon, text, picture, accessFlg, delPicture, mode).then(
    () => {
      const r = getPageData<GEMRecord>(PAGE.edit, "gemContent");
      const i = getPageData<number>(PAGE.edit, "Index") ?? -1;

      const renew = newGemRenewData(i);
      renew.Text = text;
      if (!r?.GroupId) renew.Access = Number(accessFlg) === MINE_ACS_FLG ? MINE : PUBLIC;
      if (delPicture === DELETE) renew.ImageEditFlg = true;
      else {
        renew.ImageEditFlg = false;
        renew.ImagePath = picture ?? shown;
      }
      renew.Lat = lat;
      renew.Lon = lon;
      setPageData(PAGE.timeline, "GemRenewData", renew);

      // The return waits for the fresh record, so that the detail page (and the card's date)
      // are drawn from the edited GEM, not from the one before the edit.
      const back = (): void => {
        goBack();
        clearButtonLooks();
      };
      state.dataAdapter.call_searchGEMID(id).then(
        (g) => {
          mergeListFields(g, r);
          setPageData(PAGE.detail, "gemContent", g);
          setPageData(PAGE.detail, "Index", i);
          removePageData(PAGE.edit, "gemContent");
          back();
        },
        () => back(),
      );
    },
    () => {
      hideLoading();
      clearButtonLooks();
    },
  );
}

function askDelete(onYes: () => void, button: HTMLElement): void {
  setEnabled(button, false);
  ConfirmationDialog(
    MSG_CONFIRM_DELETE,
    (pressed) => {
      setEnabled(button, true);
      if (pressed === CONFIRM_YES) onYes();
    },
    CONFIRM_TITLE,
    CONFIRM_BUTTONS,
  );
}

/** "削除" of the timeline's menu: deletes the GEM of edit_id and hides its card at once. */
export function tap_delete(): void {
  closePopup("popupEditOwn");
  askDelete(() => {
    showLoading();
    state.dataAdapter.call_deleteGEM(field("edit_id").value).then(
      () => {
        const n = getPageData<number>(PAGE.edit, "Index");
        if (n !== undefined && n >= 0) {
          hide(maybeId(`gemContent_${n}`)?.closest<HTMLElement>(".post"));
          const entry = state.g_gemArrays?.[n];
          if (entry) entry.isDelete = "1";
        }
        hideLoading();
      },
      () => hideLoading(),
    );
  }, byId("popupDeleteButton"));
}

/** "削除" of the detail page's menu: deletes the GEM and returns to the timeline, which hides its card. */
export function tap_delete_detail(): void {
  closePopup("popupEditOwnDetail");
  askDelete(() => {
    showLoading();
    state.dataAdapter.call_deleteGEM(field("edit_id").value).then(
      () => {
        const renew = newGemRenewData(getPageData<number>(PAGE.detail, "Index") ?? -1);
        renew.DelFlg = true;
        setPageData(PAGE.timeline, "GemRenewData", renew);
        goBack();
      },
      () => hideLoading(),
    );
  }, byId("popupDeleteButtonDetail"));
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

/** Binds the GEM menus, the detail page's "other" control and the edit page. */
export function bindEdit(): void {
  const taps: [string, () => void][] = [
    ["popupEditButton", open_edit_html],
    ["popupDeleteButton", tap_delete],
    ["popupCancelButton", tap_cancel_own],
    ["popupOtherCancelButton", tap_cancel_other],
    ["popupEditButtonDetail", open_edit_html_detail],
    ["popupDeleteButtonDetail", tap_delete_detail],
    ["popupCancelButtonDetail", tap_cancel_own_detail],
    ["popupOtherCancelButtonDetail", tap_cancel_other_detail],
  ];
  for (const [id, fn] of taps) onTap(byId(id), () => fn());

  const editDetail = qs(".EditDetail", byId(PAGE.detail));
  if (editDetail) {
    onTap(editDetail, () => {
      showLoading();
      tap_detail_edit();
    });
  }

  onPageFirstShow(PAGE.edit, () => {
    onTap(el("edit_button"), () => {
      showLoading();
      tap_edit();
    });
  });
  onPageShow(PAGE.edit, onEditPageShow);
  onTap(el("deleteBtn"), () => deletePicture());
  onTap(el("inputTakePicture"), () => startCameraApp());
  onTap(el("inputAttachPicture"), () => showphotLib());
}
