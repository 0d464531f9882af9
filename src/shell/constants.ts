/** Fixed values of the timeline document. */

export const ERROR_TITLE = "エラー";
export const MESSAGE_TITLE = "メッセージ";
export const CLOSE = "閉じる";

export const TIME_LINE_PAGE = "time_line_page";
export const DETAIL_PAGE = "detail_page";
export const COMMENT_EDIT_PAGE = "comment_edit_page";
export const REGIST_PAGE = "regist_page";
export const EDIT_PAGE = "edit_page";
export const LIKE_USER_PAGE = "like_user_page";

/** Size words of GEM photo addresses; every screen asks for `L`. */
export const PhotoSize = { S: "small", M: "medium", L: "large" } as const;

export const PUBLIC = "パブリック";
export const MINE = "本人";
export const PUBLIC_ACS_FLG = 1;
export const MINE_ACS_FLG = 0;

export const GENRE_GEM = 1;
export const GENRE_MUTTER = 9;

export const defMaxCnt = 10;
export const defMaxGroupCnt = 100;
export const defGemCommentMaxCnt = 100;
export const defGemLikeMaxCnt = 100;
export const defGroupMaxCnt = 30;
export const defSearchMaxRad = 0;
export const defCurrentLat = 35.681475;
export const defCurrentLon = 139.764504;

export const g_tabTimeLine = 0;
export const g_tabCircle = 1;
export const g_sort_index_new = 0;

/** Photo-change flag of the editing page. */
export const LEAVE = 0;
export const DELETE = 1;
export const NOUPDATE = 2;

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
