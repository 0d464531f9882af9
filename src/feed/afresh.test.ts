/*
 * Runs `fetchGemAfresh` against a fake adapter and checks both its result and the dialog it opens.
 * Each table row gives the service's answer, the caller's options, the expected result and the
 * expected dialog text, where null means no dialog. A separate test covers a fetch that rejects.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetState } from "../../tests/support/reset";
import { gemRecord } from "../../tests/support/records";
import { installFakeAdapter } from "../../tests/support/fake-adapter";
import type { GEMRecord } from "../services/records";

vi.mock("../shell/dialogs", () => import("../../tests/support/dialogs-mock"));
/**
 * Imported after the dialogs are mocked, so this `ErrorDialog` is the same function that
 * `fetchGemAfresh` calls.
 */
const { ErrorDialog } = await import("../shell/dialogs");
const { fetchGemAfresh } = await import("./afresh");

const listed = gemRecord({ Id: "g1", GemOwner: 1, Guid: "me", GroupId: "c9", CanDelete: 1, Text: "old text" });

const searchGEMID = vi.fn<(id: string) => Promise<GEMRecord>>();

function serviceAnswers(answer: GEMRecord | "fails"): void {
  // Answers with a copy, because `applyListFields` writes into the fetched record: handing out
  // `fresh` itself would leave it with `GemOwner` 1 after the first row, and the second row would
  // compare a changed record with itself.
  searchGEMID.mockImplementation(() => (answer === "fails" ? Promise.reject(undefined) : Promise.resolve({ ...answer })));
  installFakeAdapter({ answers: { call_searchGEMID: searchGEMID } });
}

beforeEach(() => {
  resetState();
  vi.clearAllMocks();
});

describe("fetchGemAfresh", () => {
  const fresh = gemRecord({ Id: "g1", GemOwner: 0, Guid: "other", GroupId: "", CanDelete: 0, Text: "new text" });
  const gone = gemRecord({ Id: "", Text: "" });
  // Combined with `gone`, this shows the order of the checks: the visit is asked first, so a
  // deletion found too late opens no dialog.
  const left = { stillHere: () => false };

  it.each<[string, GEMRecord, Parameters<typeof fetchGemAfresh>[1], unknown, string | null]>([
    ["the list's owner fields hold over the fetched ones; the rest is fetched", fresh, { listed },
      { deleted: false, gem: { ...fresh, GemOwner: 1, Guid: "me", GroupId: "c9", CanDelete: 1 } }, null],
    ["without a listed record the fetched fields stand", fresh, {}, { deleted: false, gem: fresh }, null],
    ["an empty Id is a deletion, shown with the shared text", gone, { listed }, { deleted: true }, "該当のGEMはすでに削除されています。"],
    ["a deletion with the caller's own text", gone, { deletedMessage: "コメント投稿するGEMはすでに削除されています。" }, { deleted: true }, "コメント投稿するGEMはすでに削除されています。"],
    ["a deletion the caller does not report", gone, { deletedMessage: null }, { deleted: true }, null],
    ["the user has left the page: nothing, not even the deletion", gone, { visit: left }, null, null],
  ])("%s", async (_name, answer, options, expected, dialog) => {
    serviceAnswers(answer);
    const result = await fetchGemAfresh("g1", options);
    // `toMatchObject` compares only the keys given, so the deletion rows need not state `gem`.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected as object);
    if (dialog === null) expect(ErrorDialog).not.toHaveBeenCalled();
    else expect(ErrorDialog).toHaveBeenCalledExactlyOnceWith(dialog);
    expect(searchGEMID).toHaveBeenCalledExactlyOnceWith("g1");
  });

  it("a failed fetch rejects and shows nothing more (the adapter has reported it)", async () => {
    serviceAnswers("fails");
    await expect(fetchGemAfresh("g1", { listed })).rejects.toBeUndefined();
    expect(ErrorDialog).not.toHaveBeenCalled();
  });
});
