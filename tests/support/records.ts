/** Service records with plausible values, for unit, DOM and browser tests alike. */
import type { CircleRecord, CommentRecord, GEMRecord, LikeUserRecord } from "../../src/services/records";

let seq = 0;

/** A GEM record with plausible values; fields given override them. Ids not given run g1, g2, … */
export function gemRecord(fields: Partial<GEMRecord> = {}): GEMRecord {
  const id = fields.Id ?? `g${++seq}`;
  return {
    Id: id,
    User: `user-${id}`,
    Guid: `guid-${id}`,
    Lat: 35.681475,
    Lon: 139.764504,
    Text: `text of ${id}`,
    GemPict: "",
    Url: `https://gem.example/g/${id}`,
    Access: "パブリック",
    GroupId: "",
    GroupName: "",
    LikeCnt: 0,
    LikeFlg: 0,
    CommentCnt: 0,
    AltDatetm: 1406790398,
    GemDatetm: 1406790398,
    AvtUrl: "",
    GemOwner: 0,
    CanDelete: 0,
    Genre: 1,
    Mode: 0,
    ...fields,
  };
}

/** A circle record; fields given override the defaults. Ids not given run c1, c2, … (shared count with GEMs). */
export function circleRecord(fields: Partial<CircleRecord> = {}): CircleRecord {
  const id = fields.GroupId ?? `c${++seq}`;
  return { GroupId: id, Name: `circle ${id}`, MenberNum: 0, PctURLS: "", ...fields };
}

/** Comment `k` of a list (id 100 + k); fields given override the defaults. */
export function commentRecord(k: number, fields: Partial<CommentRecord> = {}): CommentRecord {
  return { CommentId: 100 + k, Comment: `comment ${k}`, UserName: `writer ${k}`, AvtSmlUrl: "", Guid: `guid-${k}`, AltDatetm: 1406790398, ...fields };
}

/** A GEM record of the user's own (owned and deletable), as the posting and editing tests use it. */
export function ownGemRecord(fields: Partial<GEMRecord> = {}): GEMRecord {
  return gemRecord({ GemOwner: 1, CanDelete: 1, ...fields });
}

/** A GEM record as the plugin sends it to the adapter: one Like, times as texts of digits. */
export function sentGemRecord(id: string, fields: Partial<GEMRecord> = {}): GEMRecord {
  return gemRecord({ Id: id, LikeCnt: 1, AltDatetm: "1406790398", GemDatetm: "1406790398", ...fields });
}

/** A GEM record as a search answer carries it to the screens, with the search's own fields. */
export function searchedGemRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { Alt: 0, RgstDatatm: 1406790398, ...gemRecord(fields) };
}

/** Comment `id` as the plugin sends it to the adapter (time as a text of digits). */
export function sentCommentRecord(id: number, fields: Partial<CommentRecord> = {}): CommentRecord {
  return commentRecord(id, { CommentId: id, AltDatetm: "1406790398", ...fields });
}

/** Circle `id` as the plugin sends it to the adapter. */
export function sentCircleRecord(id: string, fields: Partial<CircleRecord> = {}): CircleRecord {
  return circleRecord({ GroupId: id, MenberNum: 3, ...fields });
}

/** Like-user `n`; fields given override the defaults. */
export function likeUserRecord(n: number, fields: Partial<LikeUserRecord> = {}): LikeUserRecord {
  return { UserName: `liker ${n}`, AvtSmlUrl: `https://avatars.example/${n}.png`, Guid: `guid-l${n}`, ...fields };
}
