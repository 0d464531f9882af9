/*
 * Runs the host's call back against a fake adapter, with the three feed modules it calls replaced
 * by spies, so the tests see which calls it makes and not their effects. A test chooses whether
 * the circle search resolves or rejects, starts the call back, and flushes the pending promises
 * before it judges what the answer caused. The posting page content and the overlay are checked in
 * the document itself.
 */
import { describe, expect, it, vi } from "vitest";
import type { CircleRecord } from "../services/records";
import { installFakeAdapter, type FakeAdapter } from "../../tests/support/fake-adapter";
import { useNavigationRecorder } from "../../tests/support/navigations";
import { resultWebview } from "./resultWebview";
import { clear_search_text, is_display_circle_list } from "./searchState";
import { set_Group_toPageRegist } from "./registScope";
import { set_groupList } from "./circles";
import { flush } from "../../tests/support/fake-exec";
import { createTimelineDocument } from "../../tests/support/document";
import { resetPages } from "../../tests/support/reset";

// Vitest hoists these mocks above the imports, so `resultWebview` gets the same spies that the
// tests import.
vi.mock("./searchState", () => ({ clear_search_text: vi.fn(), is_display_circle_list: vi.fn(() => false) }));
vi.mock("./registScope", () => ({ set_Group_toPageRegist: vi.fn() }));
vi.mock("./circles", () => ({ set_groupList: vi.fn() }));

const assigned = useNavigationRecorder();

describe("resultWebview", () => {
  const circles: CircleRecord[] = [{ GroupId: "c1", Name: "走る会", MenberNum: 3, PctURLS: "" }];
  let adapter: FakeAdapter;

  function adapterAnswers(result: "ok" | "fail"): void {
    // The promise is made inside the function, so a rejection does not exist before the search is
    // asked for and cannot count as unhandled ahead of time.
    adapter = installFakeAdapter({ answers: { call_searchGroup: () => (result === "ok" ? Promise.resolve(circles) : Promise.reject(undefined)) } });
  }

  it.each([
    [false, { regist: 1, cleared: 0, drawn: 0 }],
    [true, { regist: 1, cleared: 1, drawn: 1 }],
  ])("circle list on screen %s: refills the scope choices and redraws only the circle list", async (circleList, expected) => {
    vi.mocked(is_display_circle_list).mockReturnValue(circleList);
    adapterAnswers("ok");
    expect(resultWebview()).toBeUndefined();
    expect(adapter.call_searchGroup).toHaveBeenCalledExactlyOnceWith(2, "", 0, 100);
    // The call back returns while the search is outstanding; the filling waits in the promise's
    // handler until the flush.
    expect(set_Group_toPageRegist).not.toHaveBeenCalled();
    await flush();
    expect(set_Group_toPageRegist).toHaveBeenCalledExactlyOnceWith(circles);
    expect({
      regist: vi.mocked(set_Group_toPageRegist).mock.calls.length,
      cleared: vi.mocked(clear_search_text).mock.calls.length,
      drawn: vi.mocked(set_groupList).mock.calls.length,
    }).toEqual(expected);
    if (circleList) {
      expect(set_groupList).toHaveBeenCalledWith(circles);
      // The keyword has to be emptied before the list is drawn. `invocationCallOrder` counts
      // across all mocks, so the two numbers can be compared.
      expect(vi.mocked(clear_search_text).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(set_groupList).mock.invocationCallOrder[0]);
    }
    expect(assigned).toEqual([]);
  });

  it("puts the posting page's content in place before it asks, for the scope choices the answer fills", () => {
    createTimelineDocument({ asAtStart: true });
    resetPages();
    adapterAnswers("ok");
    expect(document.getElementById("select_regist_accessFlg")).toBeNull();
    resultWebview();
    // No flush is needed: the content is placed synchronously, ahead of the search call.
    expect(document.getElementById("select_regist_accessFlg")?.closest("#pageRegist")).not.toBeNull();
  });

  it.each([false, true])("a failed search changes nothing else and leaves no rejection floating (circle list %s)", async (circleList) => {
    vi.mocked(is_display_circle_list).mockReturnValue(circleList);
    adapterAnswers("fail");
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      resultWebview();
      await flush();
    } finally {
      // Removed even when the body throws, or the listener would stay on the process for later
      // tests.
      process.off("unhandledRejection", unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(set_Group_toPageRegist).not.toHaveBeenCalled();
    expect(clear_search_text).not.toHaveBeenCalled();
    expect(set_groupList).not.toHaveBeenCalled();
  });

  it("shows no loading overlay", async () => {
    document.body.innerHTML = '<div class="ui-loader-overlay" hidden></div>';
    adapterAnswers("ok");
    resultWebview();
    // Checked while the search is outstanding and again after its answer, so an overlay raised at
    // either point would show.
    expect(document.querySelector<HTMLElement>(".ui-loader-overlay")?.hidden).toBe(true);
    await flush();
    expect(document.querySelector<HTMLElement>(".ui-loader-overlay")?.hidden).toBe(true);
  });
});
