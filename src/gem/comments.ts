/**
 * Comments of the detail page: the rows, posting a new comment, the comment menu, editing on
 * pageCommentEdit and deleting. Every change reloads the list from the service and carries the
 * count it settles with back to the card in the detail page's renewal record.
 */
import { PAGE } from "../shell/constants";
import { defGemCommentMaxCnt } from "../services/gemValues";
import { TapRouter, byId, cloneTemplate, indexAmong, onTap, setEnabled, stampIds } from "../shell/dom";
import { activePage, changePage, currentVisit, getPageData, goBack, onPageFirstShow, onPageShow, setPageData } from "../shell/router";
import { closePopup, openPopup } from "../shell/popups";
import { hideLoading, showLoading } from "../shell/overlay";
import { model } from "../services/model";
import { changeTimeUnixTimeToUserTime, truncateForDrawing, esc_HTML, esc_Scrn } from "../shell/text";
import { ConfirmationDialog, ErrorDialog } from "../shell/dialogs";
import { CONFIRM_BUTTONS, CONFIRM_TITLE, CONFIRM_YES, MSG_CONFIRM_DELETE } from "../shell/messages";
import { showUserDetail } from "../shell/nav";
import type { CommentRecord } from "../services/records";
import { clear_gemCommentlist } from "./detail";
import { detailGem, renewDetailGem } from "../feed/detailStore";
import { fetchGemAfresh } from "../feed/afresh";

const DEFAULT_AVATAR = "./img/user_icon.png";
/** The GEM was deleted before a comment on it was sent, or before its comment menu opened. */
const MSG_COMMENTED_GEM_DELETED = "コメント投稿するGEMはすでに削除されています。";
const MSG_EDITED_GEM_DELETED = "コメント編集するGEMはすでに削除されています。";

/** The comment stored on pageCommentEdit by the comment menu. */
function editedComment(): CommentRecord | undefined {
  return getPageData<CommentRecord>(PAGE.commentEdit, "gemContent");
}

function commentRow(c: CommentRecord, k: number): DocumentFragment {
  const row = cloneTemplate("tplCommentRow");
  stampIds(row, k);
  const avatar = row.querySelector<HTMLImageElement>(`#imgAvt_${k}`);
  if (avatar) avatar.src = c.AvtSmlUrl ? c.AvtSmlUrl : DEFAULT_AVATAR;
  const name = row.querySelector(".CommentUserName a");
  if (name) name.textContent = truncateForDrawing(c.UserName);
  const date = row.querySelector(".post-head .date");
  if (date) date.textContent = changeTimeUnixTimeToUserTime(String(c.AltDatetm));
  const text = row.querySelector(".comentText");
  if (text) text.innerHTML = esc_HTML(truncateForDrawing(c.Comment));
  return row;
}

/** Appends one comment row per record from `first` to the end. */
export function set_gemCommentList(list: CommentRecord[], first: number): void {
  if (!list || first < 0) return;
  const rows = document.createDocumentFragment();
  for (let k = first; k < list.length; k++) rows.append(commentRow(list[k], k));
  byId("divGemCommentResult").append(rows);
}

/** The visit of the detail page an operation was started on, and whether it still goes on. */
type Visit = ReturnType<typeof currentVisit>;

/**
 * Reloads the comments of GEM `gemId` and carries the count the query settles with (0 when it
 * fails) back in the renewal record; the overlay comes down at the end of the chain. When the
 * visit it was asked for has ended meanwhile, the renewal record belongs to another visit and
 * keeps the count it has.
 */
function reloadComments(gemId: string, visit: Visit): Promise<void> {
  clear_gemCommentlist();
  return model.dataAdapter
    .call_getGEMComment(gemId, defGemCommentMaxCnt)
    .then(
      (count) => Number(count) || 0,
      () => 0,
    )
    .then((count) => {
      if (visit.stillHere()) renewDetailGem({ CommentCnt: count });
      hideLoading();
    });
}

/**
 * After a comment change answered late (the user has left the detail page visit it was made on,
 * and may be looking at another GEM): the overlay comes down and nothing else is drawn, so the
 * page now shown keeps its own comments and input.
 */
function lateCommentAnswer(): void {
  restoreSendButton();
  hideLoading();
}

function btnComment(): HTMLButtonElement {
  return byId<HTMLButtonElement>("btnComment");
}

/** Makes the send button usable again, without the pressed or the dimmed look. */
function restoreSendButton(): void {
  const btn = btnComment();
  setEnabled(btn, true);
  btn.classList.remove("hover", "disable");
}

/** Posts the text of txtComment to the detail page's GEM, after checking that the GEM still exists. */
export function onClickBtnComment(): void {
  setEnabled(btnComment(), false);
  showLoading();
  const gem = detailGem();
  const input = byId<HTMLTextAreaElement>("txtComment");
  const text = input.value;
  const stop = (): void => {
    restoreSendButton();
    hideLoading();
  };
  if (text === "") {
    ErrorDialog("コメントを入力してください。");
    stop();
    return;
  }
  if (!gem) {
    stop();
    return;
  }
  // The comment goes to this GEM whatever the user opens meanwhile; only this visit shows it.
  const visit = currentVisit();
  fetchGemAfresh(gem.Id, { listed: gem, deletedMessage: MSG_COMMENTED_GEM_DELETED }).then(
    (fresh) => {
      if (!fresh || fresh.deleted) {
        stop();
        return;
      }
      model.dataAdapter.call_regenerateGEMComment(gem.Id, text).then(
        () => {
          if (!visit.stillHere()) {
            lateCommentAnswer();
            return;
          }
          input.value = "";
          restoreSendButton();
          void reloadComments(gem.Id, visit);
        },
        stop,
      );
    },
    stop,
  );
}

/**
 * Opens the menu that fits comment k: the edit menu for the user's own comment (storing it on
 * pageCommentEdit), the report menu for anybody else's.
 */
export function popup_edit_menu_comment(k: number): void {
  if (!model.g_Guid) {
    ErrorDialog("GEM詳細情報の取得に失敗したため、編集できません。");
    return;
  }
  const c = model.g_gemCommentArrays?.[k];
  if (!c) return;
  if (c.Guid === model.g_Guid) {
    setPageData(PAGE.commentEdit, "gemContent", c);
    openPopup("popupCommentEdit");
  } else {
    openPopup("popupEditOtherDetail");
  }
}

/** The "other" control of comment k: checks that the GEM still exists, then opens the comment's menu. */
function tapCommentEdit(k: number): void {
  const gem = detailGem();
  if (!gem) return;
  showLoading();
  // The user may leave the detail page meanwhile (the back key): then no menu over another page.
  fetchGemAfresh(gem.Id, { listed: gem, deletedMessage: MSG_EDITED_GEM_DELETED, visit: currentVisit() }).then(
    (fresh) => {
      if (!fresh) return;
      if (!fresh.deleted) popup_edit_menu_comment(k);
      hideLoading();
    },
    () => hideLoading(),
  );
}

/** Opens pageCommentEdit, then closes the comment menu (closing it first would stop the page change). */
export function open_edit_comment_html_from_gemdetail(): void {
  changePage(PAGE.commentEdit);
  closePopup("popupCommentEdit");
  // Closing a modal menu hands the focus back to what held it before the menu opened.
  if (activePage() === PAGE.commentEdit) byId("comment_edit_text").focus();
}

/** Closes the comment menu. */
export function close_popup_comment(): void {
  closePopup("popupCommentEdit");
}

/** Deletes the comment stored on pageCommentEdit, once the user confirms with "はい". */
export function tap_delete_comment(): void {
  const gem = detailGem();
  const c = editedComment();
  const deleteButton = byId("popupDeleteButtonComment");
  closePopup("popupCommentEdit");
  setEnabled(deleteButton, false);
  ConfirmationDialog(
    MSG_CONFIRM_DELETE,
    (buttonIndex: number) => {
      setEnabled(deleteButton, true);
      if (buttonIndex !== CONFIRM_YES || !gem || !c) return;
      showLoading();
      const visit = currentVisit();
      model.dataAdapter.call_deleteGEMComment(gem.Id, c.CommentId).then(
        () => (visit.stillHere() ? void reloadComments(gem.Id, visit) : lateCommentAnswer()),
        () => hideLoading(),
      );
    },
    CONFIRM_TITLE,
    CONFIRM_BUTTONS,
  );
}

/** The page-shown handler of pageCommentEdit: the stored comment's text, ready for editing. */
export function onCommentEditPageShow(): void {
  const c = editedComment();
  const area = byId<HTMLTextAreaElement>("comment_edit_text");
  area.value = c ? esc_Scrn(c.Comment ?? "") : "";
  area.focus();
  hideLoading();
}

/** Sends the edited text of the stored comment (the tap has shown the overlay). */
export function commit_comment(): void {
  const gem = detailGem();
  const c = editedComment();
  const text = byId<HTMLTextAreaElement>("comment_edit_text").value;
  const button = byId("comment_edit_button");
  const restore = (): void => button.classList.remove("hover", "disable");
  if (text === "") {
    ErrorDialog("コメント内容を入力してください");
    hideLoading();
    restore();
    return;
  }
  if (!gem || !c) {
    hideLoading();
    restore();
    return;
  }
  const visit = currentVisit();
  model.dataAdapter.call_updateGEMComment(gem.Id, c.CommentId, text).then(
    () => {
      restore();
      // The user has gone back already (the back key works while the overlay is up): a second
      // step back would leave the detail page, whose showing has reloaded the comments.
      if (!visit.stillHere()) {
        hideLoading();
        return;
      }
      // Back on the detail page, its page-shown handler reloads the comments and drops the overlay.
      goBack();
    },
    () => {
      hideLoading();
      restore();
    },
  );
}

/**
 * Binds the comment controls: the send button on the detail page's first showing, the row taps
 * (writer's profile, the "other" control), the comment menu, and the comment edit page.
 */
export function bindComments(): void {
  onPageFirstShow(PAGE.detail, () => {
    const btn = btnComment();
    onTap(btn, () => {
      btn.classList.add("hover", "disable");
      onClickBtnComment();
    });
  });
  const writer = (cls: string) => (el: HTMLElement) => {
    const c = model.g_gemCommentArrays?.[indexAmong(el, cls)];
    if (c) showUserDetail(c.Guid);
  };
  new TapRouter(byId("divGemCommentResult"))
    .on(".CommentUserName", writer("CommentUserName"))
    .on(".CommentUserImgAvt", writer("CommentUserImgAvt"))
    .on(".CommentEditBtn", (el) => tapCommentEdit(indexAmong(el, "CommentEditBtn")));
  onTap(byId("popupEditButtonComment"), () => open_edit_comment_html_from_gemdetail());
  onTap(byId("popupDeleteButtonComment"), () => tap_delete_comment());
  onTap(byId("popupCancelButtonCancel"), () => close_popup_comment());
  onPageFirstShow(PAGE.commentEdit, () => {
    onTap(byId("comment_edit_button"), () => {
      showLoading();
      commit_comment();
    });
  });
  onPageShow(PAGE.commentEdit, onCommentEditPageShow);
}
