/** Records of the service as the plugin delivers them, how their fields are read, and the adapter's face. */

/** A number as the service sends it, or a text of digits. */
export type NumText = number | string;

/** One GEM (list answers of the GEM searches, element 0 of the by-id answer). */
export interface GEMRecord {
  Id: string;
  User: string;
  Guid: string;
  Lat: number;
  Lon: number;
  Text: string;
  GemPict: string;
  Url: string;
  Access: string;
  GroupId: string;
  GroupName: string;
  LikeCnt: number;
  LikeFlg: number;
  CommentCnt: number;
  AltDatetm: NumText;
  GemDatetm: NumText;
  AvtUrl: string;
  GemOwner: number;
  CanDelete: number;
  Genre: number;
  Mode: number;
  /** Kept on the device: "1" once the user deleted the GEM from this list. */
  isDelete?: string;
  Alt?: number;
  RgstDatatm?: NumText;
  LastDatetm?: NumText;
}

/**
 * How a field of a record is read when it arrives (see `readFields`): "text" for texts, "number"
 * for numbers (which the service may also send as texts of digits), "numText" for times sent
 * either way. Fields a record type does not name pass unchanged.
 */
export type FieldKind = "text" | "number" | "numText";

/** The kinds of the fields of record type `T` that the screens read. */
export type FieldKinds<T> = { readonly [K in keyof T]?: FieldKind };

export const GEM_FIELDS: FieldKinds<GEMRecord> = {
  Id: "text",
  User: "text",
  Guid: "text",
  Lat: "number",
  Lon: "number",
  Text: "text",
  GemPict: "text",
  Url: "text",
  Access: "text",
  GroupId: "text",
  GroupName: "text",
  LikeCnt: "number",
  LikeFlg: "number",
  CommentCnt: "number",
  AltDatetm: "numText",
  GemDatetm: "numText",
  AvtUrl: "text",
  GemOwner: "number",
  CanDelete: "number",
  Genre: "number",
  Mode: "number",
  LastDatetm: "numText",
};

/** Header of a list answer. */
export interface ListHeader {
  GetCnt: number;
  LastFlag?: number;
}

export interface CommentRecord {
  CommentId: number;
  Comment: string;
  UserName: string;
  AvtSmlUrl: string;
  Guid: string;
  AltDatetm: NumText;
}

export const COMMENT_FIELDS: FieldKinds<CommentRecord> = {
  CommentId: "number",
  Comment: "text",
  UserName: "text",
  AvtSmlUrl: "text",
  Guid: "text",
  AltDatetm: "numText",
};

export interface LikeUserRecord {
  UserName: string;
  AvtSmlUrl: string;
  Guid: string;
}

export const LIKE_USER_FIELDS: FieldKinds<LikeUserRecord> = {
  UserName: "text",
  AvtSmlUrl: "text",
  Guid: "text",
};

export interface CircleRecord {
  GroupId: string;
  Name: string;
  MenberNum: number;
  PctURLS: string;
  DiscptBrief?: string;
}

export const CIRCLE_FIELDS: FieldKinds<CircleRecord> = {
  GroupId: "text",
  Name: "text",
  MenberNum: "number",
  PctURLS: "text",
  DiscptBrief: "text",
};

export interface AuthenticationRecord {
  strTermId: string;
  strTermSig: string;
  strGuid: string;
  strUserSig: string;
}

/** A value handed to the plugin: numbers and texts pass unchanged. */
export type Arg = string | number;

/**
 * The data adapter: every screen reaches the service through these operations.
 * One-shot results are Promises; what each resolves and rejects with is noted.
 */
export interface DataAdapter {
  call_searchGEM(lat: Arg | null | undefined, lon: Arg | null | undefined, radius: Arg, keyword: string, gemId: string, maxCnt: number, accessFlg: Arg, sort: Arg, groupId: string, clear_flg: boolean): void;
  call_searchGEMTimeline(keyword: string, gemId: string, maxCnt: number, sort: Arg, clear_flg: boolean): void;
  /** Resolves with the GEM record (empty `Id` = deleted); rejects with null. */
  call_searchGEMID(gemId: string): Promise<GEMRecord>;
  /** Resolves with GetCnt; rejects with 0. */
  call_getGEMComment(strGemId: string, iLimit: number): Promise<number>;
  /** Resolves with the like-user records, or null when there are none; rejects with null. */
  call_getGemLike(strGemId: string, iLimit: number): Promise<LikeUserRecord[] | null>;
  /** Resolves with LikeCount; rejects with 0. */
  call_likeGEM(gemID: string): Promise<number>;
  call_dislikeGEM(gemID: string): Promise<number>;
  call_registGEM(lat: Arg, lon: Arg, text: string, imageData: string | null | undefined, accessFlg: Arg, groupId: string): Promise<void>;
  call_updateGEM(gemId: string, lat: Arg, lon: Arg, text: string, imageData: string | null | undefined, accessFlg: Arg, pictDel: number, mode: Arg): Promise<void>;
  call_deleteGEM(gemId: string): Promise<void>;
  call_regenerateGEMComment(strGemId: string, strComment: string): Promise<void>;
  call_updateGEMComment(strGemId: string, iCommentId: number, strComment: string): Promise<void>;
  call_deleteGEMComment(strGemId: string, iCommentId: number): Promise<void>;
  call_addFavorite(gemDate: NumText, gemId: string, gemURL: string, Nickname: string, gemText: string, gemImageURL: string, gemLat: Arg, gemLon: Arg): void;
  call_getCurrentPosition(): Promise<void>;
  call_getAuthInfo(): Promise<void>;
  /** Resolves with g_groupList; rejects with g_groupList (absent then). */
  call_searchGroup(type: number, groupName: string, offset: number, limit: number): Promise<CircleRecord[]>;
}
