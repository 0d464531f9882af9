import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CircleRecord, DataAdapter } from "../services/records";
import { resetState, state } from "./state";
import { coordinateText, navigate, pageContainer, resultWebview, searchRoute, showGroupDetail, showPortalAllGroups, showUserDetail, toFavoriteActivity } from "./nav";
import { clear_search_text, is_display_circle_list } from "./timeline";
import { set_Group_toPageRegist } from "../gem/registScope";
import { set_groupList } from "../feed/circles";
import { flush } from "../../tests/support/fake-exec";

vi.mock("./timeline", () => ({ clear_search_text: vi.fn(), is_display_circle_list: vi.fn(() => false) }));
vi.mock("../gem/registScope", () => ({ set_Group_toPageRegist: vi.fn() }));
vi.mock("../feed/circles", () => ({ set_groupList: vi.fn() }));

let assigned: string[];
beforeEach(() => {
  resetState();
  vi.clearAllMocks();
  assigned = [];
  vi.spyOn(pageContainer, "assign").mockImplementation((a) => void assigned.push(a));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("navigation requests", () => {
  it.each<[string, () => void, string]>([
    ["toFavoriteActivity", () => toFavoriteActivity(), "SampleApp:toFavoriteActivity"],
    ["showUserDetail", () => showUserDetail("8f3a-guid"), "SampleApp:showUserDetail:8f3a-guid"],
    ["showUserDetail (empty id)", () => showUserDetail(""), "SampleApp:showUserDetail:"],
    ["showGroupDetail", () => showGroupDetail("c-17"), "SampleApp:showGroupDetail:c-17"],
    ["showPortalAllGroups", () => showPortalAllGroups(), "SampleApp:showPortalAllGroups"],
    ["searchRoute", () => searchRoute(35.681475, 139.764504), "SampleApp:searchRoute:35.681475:139.764504"],
    ["searchRoute (negative, whole)", () => searchRoute(-33.5, 151), "SampleApp:searchRoute:-33.5:151"],
    ["searchRoute (tiny)", () => searchRoute(1e-7, -2.5e-8), "SampleApp:searchRoute:0.0000001:-0.000000025"],
    ["searchRoute (texts as held)", () => searchRoute("35.6810", "139.70"), "SampleApp:searchRoute:35.6810:139.70"],
    ["searchRoute (not finite)", () => searchRoute(Number.NaN, Number.POSITIVE_INFINITY), "SampleApp:searchRoute:NaN:Infinity"],
  ])("%s issues one request", (_name, act, address) => {
    act();
    expect(assigned).toEqual([address]);
  });

  it("navigate writes a trace line and then hands the address over", () => {
    const order: string[] = [];
    vi.spyOn(state.log, "consoleLog").mockImplementation((t) => void order.push(`log:${t}`));
    vi.mocked(pageContainer.assign).mockImplementation((a) => void order.push(`go:${a}`));
    navigate("SampleApp:toFavoriteActivity");
    expect(order).toHaveLength(2);
    expect(order[0]).toMatch(/^log:.*SampleApp:toFavoriteActivity/);
    expect(order[1]).toBe("go:SampleApp:toFavoriteActivity");
  });

  it("the page container sets the window's address", () => {
    vi.mocked(pageContainer.assign).mockRestore();
    const set = vi.fn();
    const loc = window.location;
    Object.defineProperty(window, "location", { configurable: true, value: { set href(v: string) { set(v); } } });
    try {
      pageContainer.assign("SampleApp:showPortalAllGroups");
    } finally {
      Object.defineProperty(window, "location", { configurable: true, value: loc });
    }
    expect(set).toHaveBeenCalledExactlyOnceWith("SampleApp:showPortalAllGroups");
  });
});

describe("coordinateText", () => {
  it.each<[number | string | null | undefined, string]>([
    [35.681475, "35.681475"],
    [0, "0"],
    [-0, "0"],
    [1e-7, "0.0000001"],
    [1.5e-7, "0.00000015"],
    [-1e-7, "-0.0000001"],
    [0.000001, "0.000001"],
    [123456789.125, "123456789.125"],
    [1e21, "1000000000000000000000"],
    [1.2345e22, "12345000000000000000000"],
    [0.1 + 0.2, "0.30000000000000004"],
    ["35.0", "35.0"],
    ["", ""],
    [Number.NaN, "NaN"],
    [null, ""],
    [undefined, ""],
  ])("%s → %j", (value, text) => {
    expect(coordinateText(value)).toBe(text);
    if (typeof value === "number" && Number.isFinite(value)) expect(Number(text) === value).toBe(true);
  });
});

describe("resultWebview", () => {
  const circles: CircleRecord[] = [{ GroupId: "c1", Name: "走る会", MenberNum: 3, PctURLS: "" }];
  let call_searchGroup: ReturnType<typeof vi.fn<DataAdapter["call_searchGroup"]>>;

  function adapterAnswers(result: "ok" | "fail"): void {
    call_searchGroup = vi.fn<DataAdapter["call_searchGroup"]>(() => (result === "ok" ? Promise.resolve(circles) : Promise.reject(undefined)));
    state.dataAdapter = { call_searchGroup } as unknown as DataAdapter;
  }

  it.each([
    [false, { regist: 1, cleared: 0, drawn: 0 }],
    [true, { regist: 1, cleared: 1, drawn: 1 }],
  ])("circle list on screen %s: refills the scope choices and redraws only the circle list", async (circleList, expected) => {
    vi.mocked(is_display_circle_list).mockReturnValue(circleList);
    adapterAnswers("ok");
    expect(resultWebview()).toBeUndefined();
    expect(call_searchGroup).toHaveBeenCalledExactlyOnceWith(2, "", 0, 100);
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
      expect(vi.mocked(clear_search_text).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(set_groupList).mock.invocationCallOrder[0]);
    }
    expect(assigned).toEqual([]);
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
    expect(document.querySelector<HTMLElement>(".ui-loader-overlay")?.hidden).toBe(true);
    await flush();
    expect(document.querySelector<HTMLElement>(".ui-loader-overlay")?.hidden).toBe(true);
  });
});
