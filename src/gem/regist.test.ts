import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTimelineDocument } from "../../tests/support/document";
import { flush } from "../../tests/support/fake-exec";
import { kit } from "../shell/state";
import { model } from "../services/model";
import { resetState } from "../../tests/support/reset";
import { REGIST_PAGE } from "../shell/constants";
import { g_tabCircle, g_tabTimeLine } from "../services/gemValues";
import { activePage, changePage, startPages } from "../shell/router";
import { isLoading, showLoading } from "../shell/overlay";
import { resetPages } from "../../tests/support/reset";
import { deferred } from "../../tests/support/deferred";
import { installFakeAdapter, type FakeAdapter } from "../../tests/support/fake-adapter";
import { installOptionConstructor } from "../../tests/support/option-constructor";
import type { CircleRecord } from "../services/records";

vi.mock("../shell/dialogs", () => import("../../tests/support/dialogs-mock"));
vi.mock("./map", () => ({ initMap: vi.fn(() => Promise.resolve()), ScaleContentToDevice: vi.fn() }));
vi.mock("../services/cameraService", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../services/cameraService")>()),
  getPicture: vi.fn(),
}));

const { ErrorDialog } = await import("../shell/dialogs");
const { initMap } = await import("./map");
const { getPicture } = await import("../services/cameraService");
const { bindRegist, open_regist_html, MSG_NO_POSITION } = await import("./regist");
const { reloadShownList } = await import("../feed/searchState");
const { MSG_EMPTY_POST } = await import("../services/gemValues");
const { success_camera } = await import("./camera");

const CIRCLES: CircleRecord[] = [
  { GroupId: "c1", Name: "山の会", MenberNum: 3, PctURLS: "" },
  { GroupId: "c2", Name: "<b>海</b>", MenberNum: 0, PctURLS: "" },
];

let adapter: FakeAdapter;

const page = (): HTMLElement => document.getElementById("pageRegist")!;
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => page().querySelector<T>(`#${id}`)!;
const select = (): HTMLSelectElement => $<HTMLSelectElement>("select_regist_accessFlg");
const button = (): HTMLButtonElement => $<HTMLButtonElement>("regist_button");

/** The header tap: overlay, then the posting page. */
function openPosting(): void {
  showLoading();
  open_regist_html();
}

/** A tap on the send button as the user makes it. */
function tapSend(): void {
  button().click();
}

function popstate(): Promise<void> {
  return new Promise((ok) => window.addEventListener("popstate", () => ok(), { once: true }));
}

installOptionConstructor();

beforeEach(() => {
  createTimelineDocument();
  resetState();
  resetPages();
  vi.clearAllMocks();
  adapter = installFakeAdapter({ gems: [], position: { Lat: 34.7, Lon: 135.5 }, circles: [] });
  model.g_groupList = CIRCLES;
  bindRegist(reloadShownList);
  startPages("pageTimeLine");
});
afterEach(() => resetPages());

describe("showing the posting page", () => {
  it("tracks the page, focuses the text and hides the overlay at once; sending waits for the position", async () => {
    let answer!: () => void;
    adapter.call_getCurrentPosition.mockReturnValue(new Promise<void>((ok) => (answer = ok)));
    button().disabled = true;
    openPosting();
    expect(activePage()).toBe("pageRegist");
    expect(kit.dispPage).toBe(REGIST_PAGE);
    expect(document.activeElement).toBe($("regist_text"));
    expect(isLoading()).toBe(false);
    expect(button().disabled).toBe(true);
    answer();
    await flush();
    expect(button().disabled).toBe(false);
  });

  it("enables sending also when the position query fails (the default position is used)", async () => {
    adapter.call_getCurrentPosition.mockReturnValue(Promise.reject(undefined));
    openPosting();
    await flush();
    expect(button().disabled).toBe(false);
  });

  it("clears text and picture on opening but keeps the scope options", () => {
    kit.dispPage = REGIST_PAGE;
    success_camera("file:///storage/old.jpg");
    $<HTMLTextAreaElement>("regist_text").value = "old";
    openPosting();
    expect($<HTMLTextAreaElement>("regist_text").value).toBe("");
    expect($<HTMLImageElement>("regist_camera_pic").hasAttribute("src")).toBe(false);
    expect($("regist_camera_pic").hidden).toBe(true);
    expect($("regist_deleteBtn").hidden).toBe(true);
    expect(model.g_imageData).toBeNull();
  });

  it("draws the map at the queried position and fills the position fields", async () => {
    openPosting();
    await flush();
    expect($<HTMLInputElement>("regist_lat").value).toBe("34.7");
    expect($<HTMLInputElement>("regist_lon").value).toBe("135.5");
    expect(initMap).toHaveBeenCalledExactlyOnceWith("map", 0.5, 34.7, 135.5);
  });

  it("falls back to the default position when the position query fails", async () => {
    adapter.call_getCurrentPosition.mockRejectedValue(undefined);
    openPosting();
    await flush();
    expect($<HTMLInputElement>("regist_lat").value).toBe("35.681475");
    expect($<HTMLInputElement>("regist_lon").value).toBe("139.764504");
    expect(initMap).toHaveBeenCalledExactlyOnceWith("map", 0.5, 35.681475, 139.764504);
  });

  it.each([
    ["answers", (a: ReturnType<typeof deferred<void>>) => a.resolve()],
    ["fails", (a: ReturnType<typeof deferred<void>>) => a.reject()],
  ])("leaves the map of the page shown alone when the position query %s after the page was left", async (_how, settle) => {
    const answer = deferred<void>();
    adapter.call_getCurrentPosition.mockReturnValue(answer.promise);
    openPosting();
    changePage("pageTimeLine");
    changePage("pageGemDetail");
    settle(answer);
    await flush();
    expect(initMap).not.toHaveBeenCalled();
    expect($<HTMLInputElement>("regist_lat").value).toBe("");
    expect($<HTMLInputElement>("regist_lon").value).toBe("");
  });

  it("leaves the position absent when the answer has no coordinates, so sending is refused", async () => {
    adapter.call_getCurrentPosition.mockImplementation(() => {
      model.g_currentLat = 35;
      model.g_currentLon = undefined;
      return Promise.resolve();
    });
    $<HTMLInputElement>("regist_lat").value = "1";
    $<HTMLInputElement>("regist_lon").value = "2";
    openPosting();
    await flush();
    expect($<HTMLInputElement>("regist_lon").value).toBe("");
    $<HTMLTextAreaElement>("regist_text").value = "hello";
    tapSend();
    expect(ErrorDialog).toHaveBeenCalledExactlyOnceWith(MSG_NO_POSITION);
    expect(adapter.call_registGEM).not.toHaveBeenCalled();
  });

  it("asks for the circles only when none are known, and fills the scope and the circle list", async () => {
    openPosting();
    expect(adapter.call_searchGroup).not.toHaveBeenCalled();

    changePage("pageTimeLine");
    model.g_groupList = undefined;
    adapter.call_searchGroup.mockResolvedValue(CIRCLES);
    openPosting();
    expect(adapter.call_searchGroup).toHaveBeenCalledExactlyOnceWith(2, "", 0, 100);
    await flush();
    expect(Array.from(select().options, (o) => [o.value, o.text])).toEqual([
      ["1", "パブリック"],
      ["0", "本人"],
      ["c1", "山の会"],
      ["c2", "<b>海</b>"],
    ]);
    expect(Array.from(document.querySelectorAll("#groupList .circle_name"), (n) => n.firstChild?.textContent)).toEqual(["山の会", "<b>海</b>"]);
  });

  it("keeps the chosen scope when the circles arrive after the user chose", async () => {
    model.g_groupList = undefined;
    const answer = deferred<CircleRecord[]>();
    adapter.call_searchGroup.mockReturnValue(answer.promise);
    openPosting();
    select().value = "0";
    answer.resolve(CIRCLES);
    await flush();
    expect(select().options).toHaveLength(4);
    expect(select().value).toBe("0");
  });

  describe("scope preselection", () => {
    beforeEach(() => {
      const opts = [["1", "パブリック"], ["0", "本人"], ["c1", "山の会"], ["c2", "海"]];
      select().replaceChildren(...opts.map(([v, t]) => new Option(t, v)));
    });

    it.each([
      ["the timeline tab", g_tabTimeLine, false, "c2", "1"],
      ["the circle list", g_tabCircle, false, "c2", "1"],
      ["a circle's timeline", g_tabCircle, true, "c2", "c2"],
      ["a circle's timeline of a circle not offered", g_tabCircle, true, "c9", "1"],
      ["a circle's timeline without a circle id", g_tabCircle, true, "", "1"],
    ])("from %s selects its value", (_name, tab, circleTimeline, groupId, expected) => {
      select().value = "0";
      model.g_currTabIndex = tab;
      model.g_isCircleGEMList = circleTimeline;
      model.g_groupId = groupId;
      openPosting();
      expect(select().value).toBe(expected);
    });
  });
});

describe("sending the post", () => {
  beforeEach(async () => {
    const opts = [["1", "パブリック"], ["0", "本人"], ["c1", "山の会"]];
    select().replaceChildren(...opts.map(([v, t]) => new Option(t, v)));
    openPosting();
    await flush();
  });

  function pick(address: string): void {
    success_camera(address);
  }

  it.each([
    ["a text only", "hello", null, "1", ["34.7", "135.5", "hello", null, "1", ""]],
    ["a photo only, as the bare path", "", "file:///storage/pic1.jpg?1699999999", "1", ["34.7", "135.5", "", "/storage/pic1.jpg", "1", ""]],
    ["to a circle, with flag 0 and its id", "t", null, "c1", ["34.7", "135.5", "t", null, 0, "c1"]],
    ["to the poster alone", "t", null, "0", ["34.7", "135.5", "t", null, "0", ""]],
  ])("sends %s", (_name, text, picture, scope, args) => {
    $<HTMLTextAreaElement>("regist_text").value = text;
    if (picture) pick(picture);
    select().value = scope;
    tapSend();
    expect(adapter.call_registGEM).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it("refuses an empty post, also after the picture was removed", () => {
    pick("file:///storage/pic1.jpg");
    $("regist_deleteBtn").click();
    expect($("regist_camera_pic").hidden).toBe(true);
    expect($("regist_deleteBtn").hidden).toBe(true);
    button().classList.add("hover", "disable");
    tapSend();
    expect(ErrorDialog).toHaveBeenCalledExactlyOnceWith(MSG_EMPTY_POST);
    expect(adapter.call_registGEM).not.toHaveBeenCalled();
    expect(isLoading()).toBe(false);
    expect(button().className).not.toMatch(/hover|disable/);
    expect(button().disabled).toBe(false);
  });

  it("checks the position before the content", () => {
    $<HTMLInputElement>("regist_lat").value = "";
    tapSend();
    expect(ErrorDialog).toHaveBeenCalledExactlyOnceWith(MSG_NO_POSITION);
    expect(isLoading()).toBe(false);
  });

  it("sends the position picked on the map", () => {
    $<HTMLInputElement>("regist_lat").value = "35.9";
    $<HTMLInputElement>("regist_lon").value = "139.9";
    $<HTMLTextAreaElement>("regist_text").value = "x";
    tapSend();
    expect(adapter.call_registGEM.mock.calls[0].slice(0, 2)).toEqual(["35.9", "139.9"]);
  });

  it.each([
    ["on the posting page", false],
    ["after the user has left it", true],
  ])("a failed post gives the send button back %s", async (_, leave) => {
    let fail!: () => void;
    adapter.call_registGEM.mockReturnValue(new Promise<void>((_ok, no) => (fail = () => no(undefined))));
    $<HTMLTextAreaElement>("regist_text").value = "x";
    tapSend();
    expect(button().disabled).toBe(true);
    if (leave) changePage("pageTimeLine");
    fail();
    await flush();
    expect(button().disabled).toBe(false);
    expect(isLoading()).toBe(false);
  });

  it("sends once however often the button is tapped while the post is under way", () => {
    adapter.call_registGEM.mockReturnValue(new Promise(() => undefined));
    $<HTMLTextAreaElement>("regist_text").value = "x";
    tapSend();
    tapSend();
    expect(button().disabled).toBe(true);
    expect(adapter.call_registGEM).toHaveBeenCalledTimes(1);
  });

  it("binds the send tap once, however often the page is shown", async () => {
    changePage("pageTimeLine");
    openPosting();
    await flush();
    $<HTMLTextAreaElement>("regist_text").value = "x";
    tapSend();
    expect(adapter.call_registGEM).toHaveBeenCalledTimes(1);
  });

  it("keeps the form when the post fails", async () => {
    adapter.call_registGEM.mockRejectedValue(undefined);
    $<HTMLTextAreaElement>("regist_text").value = "keep me";
    pick("file:///storage/pic1.jpg?1");
    select().value = "c1";
    tapSend();
    await flush();
    expect(activePage()).toBe("pageRegist");
    expect(isLoading()).toBe(false);
    expect($<HTMLTextAreaElement>("regist_text").value).toBe("keep me");
    expect($<HTMLImageElement>("regist_camera_pic").getAttribute("src")).toBe("file:///storage/pic1.jpg?1");
    expect(select().value).toBe("c1");
    expect($<HTMLInputElement>("regist_lat").value).toBe("34.7");
  });

  describe("after a successful post", () => {
    it.each([
      ["the timeline tab", g_tabTimeLine, false, "searchGEMTimeline"],
      ["a circle's timeline", g_tabCircle, true, "searchGEM"],
      ["the circle list", g_tabCircle, false, null],
    ])("from %s reloads what the timeline shows and goes back", async (_name, tab, circleTimeline, reload) => {
      model.g_currTabIndex = tab;
      model.g_isCircleGEMList = circleTimeline;
      model.g_groupId = circleTimeline ? "c1" : "";
      model.g_sort = 1;
      model.g_search_text = "kw";
      model.g_search_red = 0;
      model.g_search_access = 0;
      document.querySelector<HTMLInputElement>("#inputFilterSearchText")!.value = "kw";
      $<HTMLTextAreaElement>("regist_text").value = "x";
      const back = popstate();
      tapSend();
      await back;
      expect(activePage()).toBe("pageTimeLine");
      if (reload === "searchGEMTimeline") {
        expect(adapter.call_searchGEMTimeline).toHaveBeenCalledExactlyOnceWith("", "", 10, 1, true);
      } else {
        expect(adapter.call_searchGEMTimeline).not.toHaveBeenCalled();
      }
      if (reload === "searchGEM") {
        expect(adapter.call_searchGEM).toHaveBeenCalledExactlyOnceWith(34.7, 135.5, 0, "", "", 10, 0, 1, "c1", true);
      } else {
        expect(adapter.call_searchGEM).not.toHaveBeenCalled();
      }
      expect(model.g_search_text).toBe(reload ? "" : "kw");
      expect(button().disabled).toBe(true);
    });
  });
});

describe("photo controls of the posting page", () => {
  it("take and pick pictures through the controls of this page", () => {
    openPosting();
    $("inputTakePicture").click();
    $("inputAttachPicture").click();
    expect(vi.mocked(getPicture).mock.calls.map((c) => c[2]?.sourceType)).toEqual([1, 2]);
  });
});
