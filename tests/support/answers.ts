/** Answer texts and sample records for the adapter tests. */
import type { CircleRecord, CommentRecord, GEMRecord, LikeUserRecord } from "../../src/services/records";
import { circleRecord, commentRecord, gemRecord } from "./records";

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

/** A GEM record as the plugin sends it (times as texts of digits). */
export function gem(id: string, extra: Partial<GEMRecord> = {}): GEMRecord {
  return gemRecord({ Id: id, LikeCnt: 1, AltDatetm: "1406790398", GemDatetm: "1406790398", ...extra });
}

export function comment(id: number, extra: Partial<CommentRecord> = {}): CommentRecord {
  return commentRecord(id, { CommentId: id, AltDatetm: "1406790398", ...extra });
}

export function likeUser(n: number): LikeUserRecord {
  return { UserName: `liker ${n}`, AvtSmlUrl: `https://avatars.example/${n}.png`, Guid: `guid-l${n}` };
}

export function circle(id: string, extra: Partial<CircleRecord> = {}): CircleRecord {
  return circleRecord({ GroupId: id, MenberNum: 3, ...extra });
}
