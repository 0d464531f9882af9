/** Deleting a GEM from its menu on the timeline or on the detail page, once the user confirms. */
import { state, newGemRenewData } from "../shell/state";
import { PAGE } from "../shell/constants";
import { closePopup, getPageData, goBack, hideLoading, setPageData, showLoading } from "../shell/pages";
import { byId, hide, maybeId, onTap, setEnabled } from "../shell/dom";
import { ConfirmationDialog } from "../shell/dialogs";
import { CONFIRM_BUTTONS, CONFIRM_TITLE, CONFIRM_YES, MSG_CONFIRM_DELETE } from "../shell/messages";
import { editedGemId } from "./edit";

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
    state.dataAdapter.call_deleteGEM(editedGemId()).then(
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
    state.dataAdapter.call_deleteGEM(editedGemId()).then(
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

/** Binds the 削除 entries of the two own-GEM menus. */
export function bindDeletion(): void {
  onTap(byId("popupDeleteButton"), () => tap_delete());
  onTap(byId("popupDeleteButtonDetail"), () => tap_delete_detail());
}
