/** Texts of the dialogs that several screens show: each written once, so that they cannot drift. */

/** The deletion question (a GEM or a comment). */
export const MSG_CONFIRM_DELETE = "削除しますか？";
/** Title and buttons of every confirmation: only "はい" (2) goes on. */
export const CONFIRM_TITLE = "確認";
export const CONFIRM_BUTTONS = ["キャンセル", "はい"];
export const CONFIRM_YES = 2;
