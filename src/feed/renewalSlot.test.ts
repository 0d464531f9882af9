/*
 * Checks the slot in which one renewal record waits for the timeline: adding to it, looking at it,
 * copying from it and emptying it. Since the slot outlasts a single call, each test starts from
 * reset pages.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { addToWaiting, putRenewal, takeRenewal, waitingFor, waitingRenewal } from "./renewalSlot";
import { newGemRenewData, type GemRenewData } from "../services/model";
import { resetPages } from "../../tests/support/reset";

const renewalRecord = (index: number, changes: Partial<GemRenewData> = {}): GemRenewData => ({ ...newGemRenewData(index), ...changes });

describe("the timeline's renewal slot", () => {
  beforeEach(() => resetPages());

  // Merging goes by card index: for card 2, LikeCnt 5 survives and Text "old" becomes "new". With
  // card 3 waiting, a record for card 2 is turned down with false and the slot stays as it was.
  it.each<[string, GemRenewData | undefined, GemRenewData, boolean, GemRenewData | undefined]>([
    ["a free slot takes the record", undefined, renewalRecord(2, { Text: "new" }), true, renewalRecord(2, { Text: "new" })],
    ["a record for the same card gains the changes and keeps its own", renewalRecord(2, { LikeCnt: 5, Text: "old" }), renewalRecord(2, { Text: "new" }), true, renewalRecord(2, { LikeCnt: 5, Text: "new" })],
    ["a record for another card is kept", renewalRecord(3, { LikeCnt: 5 }), renewalRecord(2, { Text: "new" }), false, renewalRecord(3, { LikeCnt: 5 })],
  ])("adding to what waits: %s", (_name, before, added, taken, after) => {
    if (before) putRenewal(before);
    expect(addToWaiting(added)).toBe(taken);
    expect(waitingRenewal()).toEqual(after);
  });

  it("gives a copy of what waits for a card, and nothing for another card", () => {
    const waiting = renewalRecord(4, { CommentCnt: 1 });
    putRenewal(waiting);
    const copy = waitingFor(4);
    expect(copy).toEqual(waiting);
    // Changing the copy must not reach the waiting record, whose count stays 1.
    copy!.CommentCnt = 9;
    expect(waitingRenewal()?.CommentCnt).toBe(1);
    expect(waitingFor(5)).toBeUndefined();
  });

  it("is emptied when the timeline takes the record", () => {
    putRenewal(renewalRecord(1, { DelFlg: true }));
    expect(takeRenewal()).toEqual(renewalRecord(1, { DelFlg: true }));
    expect(waitingRenewal()).toBeUndefined();
    // Taking empties the slot, so the same record cannot be taken twice.
    expect(takeRenewal()).toBeUndefined();
  });
});
