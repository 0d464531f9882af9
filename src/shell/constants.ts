/** Fixed values of the timeline document's kit: dialog titles and the pages. */

export const ERROR_TITLE = "エラー";
export const MESSAGE_TITLE = "メッセージ";
export const CLOSE = "閉じる";

export const TIME_LINE_PAGE = "time_line_page";
export const DETAIL_PAGE = "detail_page";
export const COMMENT_EDIT_PAGE = "comment_edit_page";
export const REGIST_PAGE = "regist_page";
export const EDIT_PAGE = "edit_page";
export const LIKE_USER_PAGE = "like_user_page";

/** Element ids of the six pages. */
export const PAGE = {
  timeline: "pageTimeLine",
  detail: "pageGemDetail",
  regist: "pageRegist",
  edit: "pageEdit",
  commentEdit: "pageCommentEdit",
  likeUser: "pageLikeUser",
} as const;
export type PageId = (typeof PAGE)[keyof typeof PAGE];

/** The `dispPage` value of each page: what the page framework records when the page is shown. */
export const DISP_PAGE_OF: Readonly<Record<PageId, string>> = {
  [PAGE.timeline]: TIME_LINE_PAGE,
  [PAGE.detail]: DETAIL_PAGE,
  [PAGE.regist]: REGIST_PAGE,
  [PAGE.edit]: EDIT_PAGE,
  [PAGE.commentEdit]: COMMENT_EDIT_PAGE,
  [PAGE.likeUser]: LIKE_USER_PAGE,
};
