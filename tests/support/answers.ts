/** Sample records of the adapter tests, as the plugin sends them (built on the shared record builder). */
import type { CircleRecord, CommentRecord, GEMRecord, LikeUserRecord } from "../../src/services/records";
import { circleRecord, commentRecord, gemRecord } from "./records";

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
