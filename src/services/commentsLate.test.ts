/*
 * Covers two comment queries for the same GEM that are both unanswered when the second starts. The
 * answers arrive in either order, yet the model and the renderers must end up with the later
 * query's list alone, while each caller's promise still resolves to its own count.
 */
import { describe, expect, it, vi } from "vitest";
import { installFakeExec } from "../../tests/support/fake-exec";
import { model } from "./model";
import { QuorlinAdapter as A } from "./adapter";
import { sentCommentRecord } from "../../tests/support/records";
import { listAnswer } from "../../tests/support/envelope";
import { renderers, useFreshWorld } from "../../tests/support/adapter-kit";

vi.mock("../shell/dialogs", () => import("../../tests/support/dialogs-mock"));

useFreshWorld();

const answer = (...ids: number[]): string => listAnswer(ids.map((id) => sentCommentRecord(id)));

/** What the detail page does to the model when it empties its comment list before a query. */
function emptyCommentList(): void {
  model.g_gemCommentArrays = undefined;
  // Raised before each query, so the two queries start under different token values.
  model.commentToken += 1;
}

describe("comment queries outstanding at once", () => {
  it.each([
    ["older answer last", ["first", "second"]],
    ["older answer first", ["second", "first"]],
  ])("draw the list of the latest query only (%s)", async (_name, order) => {
    const exec = installFakeExec();
    emptyCommentList();
    // Not awaited: the fake has no prepared answer, so the promise stays pending until the loop
    // below answers it.
    const first = A.call_getGEMComment("g1", 100);
    emptyCommentList();
    const second = A.call_getGEMComment("g1", 100);
    const [firstCall, secondCall] = exec.calls.filter((c) => c.action === "getGEMComment");
    for (const which of order) {
      if (which === "first") firstCall.success(answer(1, 2));
      else secondCall.success(answer(3, 4, 5));
    }
    // Both callers still receive the count of their own answer.
    await expect(first).resolves.toBe(2);
    await expect(second).resolves.toBe(3);
    expect(model.g_gemCommentArrays?.map((c) => c.CommentId)).toEqual([3, 4, 5]);
    // Comparing the whole call history proves that the older list was never drawn, not even
    // briefly before being replaced.
    expect(renderers.drawComments.mock.calls.map(([list]) => list.map((c) => c.CommentId))).toEqual([[3, 4, 5]]);
    expect(renderers.showDetailCommentCount.mock.calls).toEqual([[3]]);
  });
});
