/*
 * Checks the exact address that each navigation function hands to the host, and the text a
 * coordinate takes inside it. Requests are read from `assigned`, which the recorder fills in place
 * of a real navigation; one test restores the real `pageContainer.assign` to see the window's
 * address set. The last group calls `coordinateText` directly with the edge values of number
 * formatting.
 */
import { describe, expect, it, vi } from "vitest";
import { kit } from "./state";
import { useNavigationRecorder } from "../../tests/support/navigations";
import { coordinateText, navigate, pageContainer, searchRoute, showGroupDetail, showPortalAllGroups, showUserDetail, toFavoriteActivity } from "./nav";

const assigned = useNavigationRecorder();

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
    // The whole list is compared, so a second request fails the row just as a wrong address does.
    expect(assigned).toEqual([address]);
  });

  it("navigate hands the host one request and leaves a trace line naming it", () => {
    const trace = vi.spyOn(kit.log, "consoleLog").mockImplementation(() => undefined);
    navigate("SampleApp:toFavoriteActivity");
    expect(assigned).toEqual(["SampleApp:toFavoriteActivity"]);
    expect(trace).toHaveBeenCalledOnce();
    expect(trace.mock.calls[0][0]).toContain("SampleApp:toFavoriteActivity");
  });

  it("the page container sets the window's address", () => {
    // The real `assign` is needed here, so the window's location is swapped for an object with
    // nothing but an `href` setter, and nothing navigates.
    vi.mocked(pageContainer.assign).mockRestore();
    const set = vi.fn();
    const loc = window.location;
    Object.defineProperty(window, "location", { configurable: true, value: { set href(v: string) { set(v); } } });
    try {
      pageContainer.assign("SampleApp:showPortalAllGroups");
    } finally {
      // Put back even when the call throws, since later tests share this window.
      Object.defineProperty(window, "location", { configurable: true, value: loc });
    }
    expect(set).toHaveBeenCalledExactlyOnceWith("SampleApp:showPortalAllGroups");
  });
});

describe("coordinateText", () => {
  // 1.5e-7 has the digits "15" and its point at -7 + 1 = -6, so six zeros follow "0."; 1.2345e22
  // has five digits and its point at 23, so 18 zeros are appended.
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
    // `===` takes 0 and -0 as equal; `toBe` on the two numbers would fail the -0 row, whose text
    // reads back as 0.
    if (typeof value === "number" && Number.isFinite(value)) expect(Number(text) === value).toBe(true);
  });
});
