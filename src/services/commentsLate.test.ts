import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTimelineDocument } from "../../tests/support/document";
import { installFakeExec, flush } from "../../tests/support/fake-exec";
import { model } from "./model";
import { resetState } from "../../tests/support/reset";
import { QuorlinAdapter } from "./adapter";
import { clear_gemCommentlist } from "../gem/detail";
import { installRenderers } from "./rendererSeam";
import { screenRenderers } from "../screenRenderers";

// The adapter draws through the screens' renderers, as the start-up installs them.
installRenderers(screenRenderers);
// The detail page's code (comments among it) is loaded by then in the app; here it is at hand.
vi.mock("../lazyPages", () => import("../../tests/support/lazy-pages-mock"));

const comment = (id: number) => ({ CommentId: id, Comment: `c${id}`, UserName: "u", AvtSmlUrl: "", Guid: "g", AltDatetm: 1406790398 });
const answer = (...ids: number[]) => ({ ok: JSON.stringify([{ GetCnt: ids.length }, ...ids.map(comment)]) });

function rows(): string[] {
  return Array.from(document.querySelectorAll("#divGemCommentResult .comentText")).map((e) => e.textContent ?? "");
}

beforeEach(() => {
  createTimelineDocument();
  resetState();
  model.dataAdapter = QuorlinAdapter;
});

describe("comment queries outstanding at once", () => {
  it.each([
    ["older answer last", ["first", "second"]],
    ["older answer first", ["second", "first"]],
  ])("draw the list of the latest query only (%s)", async (_name, order) => {
    const exec = installFakeExec();
    clear_gemCommentlist();
    const first = model.dataAdapter.call_getGEMComment("g1", 100);
    clear_gemCommentlist();
    const second = model.dataAdapter.call_getGEMComment("g1", 100);
    const [firstCall, secondCall] = exec.calls.filter((c) => c.action === "getGEMComment");
    for (const which of order) {
      if (which === "first") firstCall.success(answer(1, 2).ok);
      else secondCall.success(answer(3, 4, 5).ok);
    }
    await flush();
    expect(rows()).toEqual(["c3", "c4", "c5"]);
    expect(model.g_gemCommentArrays?.map((c) => c.CommentId)).toEqual([3, 4, 5]);
    // Both callers still receive the count of their own answer.
    await expect(first).resolves.toBe(2);
    await expect(second).resolves.toBe(3);
  });
});
