/** Service records with plausible values, for unit, DOM and browser tests alike. */
import type { CircleRecord, CommentRecord, GEMRecord } from "../../src/services/records";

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
