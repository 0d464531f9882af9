/*
 * Follows a favourite from the question to the host call. `addFavorite` opens a mocked
 * confirmation, `answer` plays the user's button, and the fake adapter then serves the fresh GEM
 * and records what is handed over. The listed and the fresh record differ on purpose, so the
 * arguments show which one was used. The last group takes the same path from the detail page's own
 * control.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTimelineDocument } from "../../tests/support/document";
import { flush } from "../../tests/support/fake-exec";
import { resetState } from "../../tests/support/reset";
import { resetPages } from "../../tests/support/reset";
import { setPageData } from "../shell/router";
import { deferred } from "../../tests/support/deferred";
import { ownGemRecord } from "../../tests/support/records";
import { installFakeAdapter, type FakeAdapter } from "../../tests/support/fake-adapter";
import type { GEMRecord } from "../services/records";

vi.mock("../shell/dialogs", () => import("../../tests/support/dialogs-mock"));

const { ConfirmationDialog, ErrorDialog } = await import("../shell/dialogs");
const { addFavorite, bindFavorites } = await import("./favorites");

let adapter: FakeAdapter;
let control: HTMLElement;

/**
 * Shares its id with `fresh` but has an older text and no photo, so a value taken from the list
 * instead of the fetch would show up in the host call.
 */
const listed = ownGemRecord({ Id: "g5", Text: "old text", GemPict: "" });
const fresh: GEMRecord = {
  ...listed,
  Text: "new text",
  GemDatetm: 1500000000,
  Url: "https://gem.example/g/g5",
  User: "花子",
  GemPict: "https://img.example/5.jpg?size=large&icontime=1",
  Lat: 35.25,
  Lon: 139.75,
};

/**
 * Runs the callback given to the first confirmation with button number n. Buttons count from 1, so
 * with "キャンセル" and "はい" a 2 means yes.
 */
function answer(n: number): void {
  vi.mocked(ConfirmationDialog).mock.calls[0][1]!(n);
}

beforeEach(() => {
  createTimelineDocument();
  resetState();
  resetPages();
  // `answer` reads call 0 of the dialog mock, so calls left by an earlier test would make it run
  // that test's callback.
  vi.clearAllMocks();
  adapter = installFakeAdapter({ gems: [fresh], circles: [] });
  control = document.createElement("li");
  control.className = "favorite Favorite";
  document.body.append(control);
});

describe("addFavorite", () => {
  it("asks first, with the control disabled until the question is answered", () => {
    addFavorite(listed, control);
    expect(ConfirmationDialog).toHaveBeenCalledExactlyOnceWith("このGEMをお気に入りに登録しますか？", expect.any(Function), "確認", ["キャンセル", "はい"]);
    expect(control.classList.contains("ui-disabled")).toBe(true);
    expect(adapter.call_searchGEMID).not.toHaveBeenCalled();
  });

  it("on はい hands the freshly fetched values to the host, in order", async () => {
    addFavorite(listed, control);
    answer(2);
    // Checked before `flush`: the fetch starts within the answer itself, while the host call has
    // to wait for its result.
    expect(adapter.call_searchGEMID).toHaveBeenCalledExactlyOnceWith("g5");
    await flush();
    expect(adapter.call_addFavorite).toHaveBeenCalledExactlyOnceWith(
      1500000000, "g5", "https://gem.example/g/g5", "花子", "new text", "https://img.example/5.jpg?size=large&icontime=1", 35.25, 139.75,
    );
    expect(ErrorDialog).not.toHaveBeenCalled();
  });

  it("sends an empty photo address for a GEM without a photo", async () => {
    adapter.call_searchGEMID.mockResolvedValue({ ...fresh, GemPict: "" });
    addFavorite(listed, control);
    answer(2);
    await flush();
    // Argument 5 is the photo address, after date, id, address, user and text.
    expect(adapter.call_addFavorite.mock.calls[0][5]).toBe("");
  });

  it("enables the control again as soon as the question is answered, without waiting for the fetch", () => {
    // This promise stays pending, so the enabled control can owe nothing to the fetch.
    const fetch = deferred<GEMRecord>();
    adapter.call_searchGEMID.mockReturnValue(fetch.promise);
    addFavorite(listed, control);
    answer(2);
    expect(control.classList.contains("ui-disabled")).toBe(false);
    expect(adapter.call_addFavorite).not.toHaveBeenCalled();
  });

  // 1 is "キャンセル" and 0 matches neither button; anything but `CONFIRM_YES` enables the control and
  // ends there.
  it.each([1, 0])("sends and fetches nothing when answered with %i", async (n) => {
    addFavorite(listed, control);
    answer(n);
    await flush();
    expect(control.classList.contains("ui-disabled")).toBe(false);
    expect(adapter.call_searchGEMID).not.toHaveBeenCalled();
    expect(adapter.call_addFavorite).not.toHaveBeenCalled();
  });

  it("tells that the GEM is gone and sends nothing when the service no longer has it", async () => {
    adapter.call_searchGEMID.mockResolvedValue(ownGemRecord({ Id: "" }));
    addFavorite(listed, control);
    answer(2);
    await flush();
    // `addFavorite` shows no message of its own: it returns when the fresh result is marked
    // deleted, and the dialog is raised on the way through `fetchGemAfresh`.
    expect(ErrorDialog).toHaveBeenCalledExactlyOnceWith("該当のGEMはすでに削除されています。");
    expect(adapter.call_addFavorite).not.toHaveBeenCalled();
  });

  it("sends nothing when the fetch fails", async () => {
    adapter.call_searchGEMID.mockRejectedValue(null);
    addFavorite(listed, control);
    answer(2);
    await flush();
    // `addFavorite` ends quietly both for a rejected fetch and for one that yields no result.
    expect(adapter.call_addFavorite).not.toHaveBeenCalled();
  });
});

describe("the detail page's お気に入り", () => {
  it("acts on the GEM stored on the page, with its own control", async () => {
    bindFavorites();
    // Stored after binding, which works because the tap handler reads the page's GEM when it runs.
    setPageData("pageGemDetail", "gemContent", listed);
    const detailControl = document.getElementById("pageGemDetail")!.querySelector<HTMLElement>("#favaliteDetail")!;
    detailControl.click();
    expect(detailControl.classList.contains("ui-disabled")).toBe(true);
    answer(2);
    await flush();
    expect(adapter.call_searchGEMID).toHaveBeenCalledExactlyOnceWith("g5");
    expect(adapter.call_addFavorite).toHaveBeenCalledTimes(1);
  });
});
