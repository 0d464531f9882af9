/** Deleting a GEM from its menu on the timeline or on the detail page, once the user confirms. */
import { model, newGemRenewData } from "../services/model";
import { closePopup } from "../shell/popups";
import { currentVisit, goBack } from "../shell/router";
import { whenLatePagesPlaced } from "../shell/latePages";
import { hideLoading, showLoading } from "../shell/overlay";
import { byId, hide, maybeId, onTap, setEnabled } from "../shell/dom";
import { ConfirmationDialog } from "../shell/dialogs";
import { CONFIRM_BUTTONS, CONFIRM_TITLE, CONFIRM_YES, MSG_CONFIRM_DELETE } from "../shell/messages";
import { editIndex } from "./editStore";
import { putRenewal } from "./renewalSlot";
import { storedDetailIndex } from "./detailStore";

/** The GEM id the edit form holds: the GEM a menu's 削除 acts on (the edit page's code, handed over at start). */
let editedGemId: () => string = () => "";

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

/**
 * Hides card n as deleted, when it still shows GEM `id`: a list refreshed meanwhile has another
 * record at that place, whose card stays.
 */
function hideDeletedCard(n: number | undefined, id: string): void {
  if (n === undefined || n < 0) return;
  const entry = model.g_gemArrays?.[n];
  if (!entry || entry.Id !== id) return;
  hide(maybeId(`gemContent_${n}`)?.closest<HTMLElement>(".post"));
  entry.isDelete = "1";
}

/** "削除" of the timeline's menu: deletes the GEM of edit_id and hides its card at once. */
export function tap_delete(): void {
  closePopup("popupEditOwn");
  askDelete(() => {
    showLoading();
    // The GEM and card of this menu, as they are now: another menu may prepare others meanwhile.
    const id = editedGemId();
    const n = editIndex();
    model.dataAdapter.call_deleteGEM(id).then(
      () => {
        hideDeletedCard(n, id);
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
    const id = editedGemId();
    const index = storedDetailIndex() ?? -1;
    const visit = currentVisit();
    model.dataAdapter.call_deleteGEM(id).then(
      () => {
        // The user has left this GEM's page meanwhile (the back key works while the overlay is
        // up) and may be on another GEM's: the deleted GEM's card is hidden now, and the page and
        // the renewal record of that other visit are left alone.
        if (!visit.stillHere()) {
          hideDeletedCard(index, id);
          hideLoading();
          return;
        }
        const renew = newGemRenewData(index);
        renew.DelFlg = true;
        putRenewal(renew);
        goBack();
      },
      () => hideLoading(),
    );
  }, byId("popupDeleteButtonDetail"));
}

/** Binds the 削除 entries of the two own-GEM menus; `editedGemIdOfForm` reads the GEM id the edit form holds. */
export function bindDeletion(editedGemIdOfForm: () => string): void {
  editedGemId = editedGemIdOfForm;
  onTap(byId("popupDeleteButton"), () => tap_delete());
  whenLatePagesPlaced(() => onTap(byId("popupDeleteButtonDetail"), () => tap_delete_detail()));
}
