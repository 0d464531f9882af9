/**
 * Fixed values of GEMs and their searches: photo sizes, scopes, genres, how many of each thing a
 * query asks for, the default position, the timeline's tabs and sort, the photo-change flags of
 * an edit, and the GEM texts that several screens show.
 */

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

/** The GEM was deleted on the service before the action. */
export const MSG_GEM_DELETED = "該当のGEMはすでに削除されています。";
/** A post or an edit with neither text nor picture. */
export const MSG_EMPTY_POST = "テキストまたは画像を入力してください。";
