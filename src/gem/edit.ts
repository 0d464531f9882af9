/** The edit page: its showing, its photo controls, and sending the edit (the form is filled by editForm.ts). */
import { kit } from "../shell/state";
import { model, newGemRenewData, type GemRenewData } from "../services/model";
import { PAGE } from "../shell/constants";
import { DELETE, GENRE_MUTTER, MINE, MINE_ACS_FLG, NOUPDATE, PUBLIC, PUBLIC_ACS_FLG, MSG_EMPTY_POST } from "../services/gemValues";
import { currentVisit, goBack } from "../shell/router";
import { hideLoading } from "../shell/overlay";
import { hide, show } from "../shell/dom";
import { ErrorDialog } from "../shell/dialogs";
import { initMap } from "./map";
import { molding_image_File_name } from "../feed/pictures";
import { bindGemForm } from "./gemForm";
import { fetchGemAfresh } from "../feed/afresh";
import { editElement, field } from "./editForm";
import { addToWaiting, putRenewal } from "../feed/renewalSlot";
import { editGem, editIndex, forgetEditGem } from "../feed/editStore";
import { keepForDetail } from "../feed/detailStore";

/** Takes away the pressed and dimmed looks of the edit page's send button. */
function clearButtonLooks(): void {
  editElement("edit_button").classList.remove("hover", "disable");
}



/** Drops the photo on the edit page ("削除"): the GEM's photo is deleted when the edit is sent. */
export function deletePicture(): void {
  const pic = editElement<HTMLImageElement>("edit_camera_pic");
  hide(pic);
  pic.removeAttribute("src");
  model.g_imageData = null;
  hide(editElement("deleteBtn"));
  model.g_delPicture = DELETE;
}


/** Page-shown handler of the edit page. */
export function onEditPageShow(): void {
  const r = editGem();
  if (r) {
    initMap("mapEdit", 0.5, Number(r.Lat), Number(r.Lon)).catch((e: unknown) => kit.log.consoleLogError(`initMap: ${String(e)}`));
  }
  editElement("edit_text").focus();
  const mutter = r !== undefined && Number(r.Genre) === GENRE_MUTTER;
  for (const id of ["inputTakePicture", "inputAttachPicture"]) {
    if (mutter) hide(editElement(id));
    else show(editElement(id));
  }
  hideLoading();
}

/** Sends the edit (the send tap has shown the overlay). */
export function tap_edit(): void {
  const text = editElement<HTMLTextAreaElement>("edit_text").value;
  const id = field("edit_id").value;
  const lat = field("edit_lat").value;
  const lon = field("edit_lon").value;
  const mode = field("edit_mode").value;
  const shown = editElement<HTMLImageElement>("edit_camera_pic").getAttribute("src") || null;

  let picture: string | null = null;
  let photoPresent = false;
  if (model.g_imageData) {
    model.g_imageData = molding_image_File_name(model.g_imageData);
    picture = model.g_imageData ?? null;
    photoPresent = !!picture;
  } else if (shown) {
    photoPresent = true;
    model.g_delPicture = NOUPDATE;
  }

  const value = editElement<HTMLSelectElement>("select_edit_accessFlg").value;
  const accessFlg: string | number = value === "0" || value === "1" ? value : PUBLIC_ACS_FLG;

  if (text === "" && !photoPresent) {
    ErrorDialog(MSG_EMPTY_POST);
    hideLoading();
    clearButtonLooks();
    return;
  }

  const delPicture = model.g_delPicture;
  // The GEM and card this edit is for, as they are now: a menu opened while the answer is on its
  // way prepares the edit page for another GEM.
  const r = editGem();
  const i = editIndex() ?? -1;
  const visit = currentVisit();
  model.dataAdapter.call_updateGEM(id, lat, lon, text, picture, accessFlg, delPicture, mode).then(
    () => {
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
      if (!visit.stillHere()) {
        afterLateEdit(renew, id);
        return;
      }
      putRenewal(renew);

      // The return waits for the fresh record, so that the detail page (and the card's date)
      // are drawn from the edited GEM, not from the one before the edit.
      const back = (): void => {
        goBack();
        clearButtonLooks();
      };
      // A GEM deleted meanwhile has no dialog here: the edit itself has been answered.
      fetchGemAfresh(id, { listed: r, deletedMessage: null, visit }).then(
        (fresh) => {
          if (!fresh) {
            // Gone from the edit page meanwhile: the user stays where they turned to.
            hideLoading();
            clearButtonLooks();
            return;
          }
          keepForDetail(fresh.gem, i);
          forgetEditGem();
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

/**
 * An edit answered after the user left the edit page (the back key works while the overlay is
 * up) and perhaps opened another GEM: the user stays there. The edited GEM's card takes the
 * change through the renewal slot when the slot is free or already waits for that card; a record
 * waiting for another card belongs to the visit now under way and is kept.
 */
function afterLateEdit(renew: GemRenewData, id: string): void {
  const stillListed = model.g_gemArrays?.[renew.Index]?.Id === id;
  if (stillListed) addToWaiting(renew);
  hideLoading();
  clearButtonLooks();
}

/** Binds the edit page: its send button, photo controls and page-shown step. */
export function bindEdit(): void {
  bindGemForm({ pageId: PAGE.edit, sendId: "edit_button", send: tap_edit, dropPhotoId: "deleteBtn", dropPhoto: deletePicture, onShow: onEditPageShow });
}
