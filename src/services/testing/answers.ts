/** Answer texts and sample records for the adapter tests. */
import type { CircleRecord, CommentRecord, GEMRecord, LikeUserRecord } from "../records";

/** A list answer: header with `GetCnt` (the number of records unless given) and the records. */
export function listText(records: object[], header: Record<string, unknown> = {}): string {
  return JSON.stringify([{ GetCnt: records.length, ...header }, ...records]);
}

/** A single-result answer. */
export function singleText(result: object): string {
  return JSON.stringify([result]);
}

/** An error answer carrying `message`. */
export function errorText(message: string): string {
  return JSON.stringify([{ ErrorMessage: message }]);
}

/** A GEM record as the plugin sends it. */
export function gem(id: string, extra: Partial<GEMRecord> = {}): GEMRecord {
  return {
    Id: id,
    User: `user ${id}`,
    Guid: `guid-${id}`,
    Lat: 35.68,
    Lon: 139.76,
    Text: `text ${id}`,
    GemPict: "",
    Url: `https://gems.example/${id}`,
    Access: "パブリック",
    GroupId: "",
    GroupName: "",
    LikeCnt: 1,
    LikeFlg: 0,
    CommentCnt: 0,
    AltDatetm: "1406790398",
    GemDatetm: "1406790398",
    AvtUrl: "",
    GemOwner: 0,
    CanDelete: 0,
    Genre: 1,
    Mode: 0,
    ...extra,
  };
}

export function comment(id: number, extra: Partial<CommentRecord> = {}): CommentRecord {
  return { CommentId: id, Comment: `comment ${id}`, UserName: `commenter ${id}`, AvtSmlUrl: "", Guid: `guid-c${id}`, AltDatetm: "1406790398", ...extra };
}

export function likeUser(n: number): LikeUserRecord {
  return { UserName: `liker ${n}`, AvtSmlUrl: `https://avatars.example/${n}.png`, Guid: `guid-l${n}` };
}

export function circle(id: string, extra: Partial<CircleRecord> = {}): CircleRecord {
  return { GroupId: id, Name: `circle ${id}`, MenberNum: 3, PctURLS: "", ...extra };
}
