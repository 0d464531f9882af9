/**
 * The document model of the timeline document: what the service's answers fill and the screens
 * read. The services write most of it; each page slot has its owner beside the pages that use it.
 */
import { LEAVE, g_tabTimeLine } from "./gemValues";
import type { CircleRecord, CommentRecord, DataAdapter, GEMRecord, NumText } from "./records";

/** Changes to one GEM made on the detail, comment, like or edit screens, carried back to its card. */
export interface GemRenewData {
  DelFlg: boolean;
  LikeCnt?: number;
  LikeFlg?: number;
  CommentCnt?: number;
  Text?: string;
  ImageEditFlg?: boolean;
  ImagePath?: string | null;
  Access?: string;
  Index: number;
  Lat?: NumText;
  Lon?: NumText;
}

/** A new renewal record for card `index`: `DelFlg` false, every other field none. */
export function newGemRenewData(index: number): GemRenewData {
  return { DelFlg: false, Index: index };
}

/** An adapter that refuses every call: what is installed until start-up installs the real one. */
const noAdapter = new Proxy({} as DataAdapter, {
  get(_t, name) {
    return () => {
      throw new Error(`dataAdapter not installed (${String(name)})`);
    };
  },
});

export function initialModel() {
  return {
    dataAdapter: noAdapter,
    g_currentLat: "" as NumText | null | undefined,
    g_currentLon: "" as NumText | null | undefined,
    g_search_red: 0 as NumText,
    g_search_access: 0 as NumText,
    g_search_text: "",
    g_sort: 0 as NumText,
    g_groupId: undefined as string | undefined,
    g_gemArrays: undefined as GEMRecord[] | undefined,
    g_gemCommentArrays: undefined as CommentRecord[] | undefined,
    g_groupList: undefined as CircleRecord[] | undefined | null,
    g_lastGenOffSet: undefined as number | undefined,
    g_lastFlg: undefined as number | undefined,
    g_nextOffset: 0,
    g_imageData: undefined as string | null | undefined,
    g_user_sig: undefined as string | undefined,
    g_Guid: undefined as string | undefined,
    g_currTabIndex: g_tabTimeLine as number,
    g_isCircleGEMList: false,
    g_delPicture: LEAVE as number,
    g_detailGemRenewData: undefined as GemRenewData | undefined,
    /**
     * Bumped by every search that replaces the card list when it is sent, and by every clearing
     * of the list: an answer to a search sent under an older token is dropped, so that a late
     * answer never draws a record twice or out of order.
     */
    listToken: 0,
    /**
     * Bumped by every emptying of the comment list: a comment answer to a query sent before the
     * latest emptying is not drawn, so two queries outstanding at once never double the rows.
     */
    commentToken: 0,
    /** The list tokens of the GEM searches sent and not yet answered (see `gemSearchPending`). */
    pendingGemSearchTokens: [] as number[],
  };
}

export type DocumentModel = ReturnType<typeof initialModel>;

/** One object, so that every writer is easy to find and a test can start from a clean slate. */
export const model: DocumentModel = initialModel();
