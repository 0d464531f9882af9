import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTimelineDocument, tap } from "../../tests/support/document";
import { flush } from "../../tests/support/fake-exec";
import { kit } from "../shell/state";
import { model, type GemRenewData } from "../services/model";
import { resetState } from "../../tests/support/reset";
import { EDIT_PAGE } from "../shell/constants";
import { DELETE, LEAVE, NOUPDATE } from "../services/gemValues";
import { activePage, changePage, getPageData, setPageData, startPages } from "../shell/router";
import { isLoading, showLoading } from "../shell/overlay";
import { openPopup } from "../shell/popups";
import { resetPages } from "../../tests/support/reset";
import { cloneTemplate, stampIds } from "../shell/dom";
import { deferred } from "../../tests/support/deferred";
import { ownGemRecord } from "../../tests/support/records";
import { installFakeAdapter, type FakeAdapter } from "../../tests/support/fake-adapter";
import { installOptionConstructor } from "../../tests/support/option-constructor";
import type { GEMRecord } from "../services/records";

vi.mock("../shell/dialogs", () => import("../../tests/support/dialogs-mock"));
vi.mock("./map", () => ({ initMap: vi.fn(() => Promise.resolve()), ScaleContentToDevice: vi.fn() }));
vi.mock("../services/cameraService", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../services/cameraService")>()),
  getPicture: vi.fn(),
}));

const { ConfirmationDialog, ErrorDialog } = await import("../shell/dialogs");
const { initMap } = await import("./map");
const { getPicture } = await import("../services/cameraService");
const { bindEdit } = await import("./edit");
const { bindGemMenus, openCardMenu, openDetailMenu } = await import("../feed/menus");
const { bindDeletion } = await import("../feed/deletion");
const { editedGemId, prepareEdit } = await import("./editForm");
const { success_camera } = await import("./camera");

installOptionConstructor();

const PHOTO = "https://img.example/p/1.jpg?size=small&icontime=1392625708";
const SIGNED = "https://img.example/p/1.jpg?size=large&icontime=1392625708&user_sig=SIG";

let adapter: FakeAdapter;
let list: GEMRecord[];

const $ = <T extends HTMLElement = HTMLElement>(id: string, pageId = "pageEdit"): T =>
  document.getElementById(pageId)!.querySelector<T>(`#${id}`)!;
const value = (id: string): string => $<HTMLInputElement>(id).value;
const isOpen = (id: string): boolean => (document.getElementById(id) as HTMLDialogElement).open;
const openMenus = (): string[] =>
  ["popupEditOwn", "popupEditOther", "popupEditOwnDetail", "popupEditOtherDetail"].filter(isOpen);
const renewal = (): GemRenewData | undefined => getPageData<GemRenewData>("pageTimeLine", "GemRenewData");

/** Cards as the card list draws them: one frame per record, ids stamped with the index. */
function drawCards(records: GEMRecord[]): void {
  const root = document.getElementById("divGemsearchResult")!;
  records.forEach((_r, i) => {
    const card = cloneTemplate("tplGemCard");
    stampIds(card, i);
    root.append(card);
  });
}

function popstate(): Promise<void> {
  return new Promise((ok) => window.addEventListener("popstate", () => ok(), { once: true }));
}

/** Answers the confirmation that is open with button `n` (1-based; 0 = dismissed). */
function answerConfirmation(n: number): void {
  const calls = vi.mocked(ConfirmationDialog).mock.calls;
  calls[calls.length - 1][1]!(n);
}

/** The card `Edit` tap as the card list makes it: overlay, then the menu. */
async function openFromCard(i: number): Promise<void> {
  showLoading();
  openCardMenu(i);
  await flush();
}

/** The detail page showing card i's GEM, and a tap on its "other" control. */
async function openFromDetail(i: number): Promise<void> {
  setPageData("pageGemDetail", "gemContent", { ...list[i] });
  setPageData("pageGemDetail", "Index", i);
  changePage("pageGemDetail");
  document.getElementById("pageGemDetail")!.querySelector<HTMLElement>(".EditDetail")!.click();
  await flush();
}

beforeEach(() => {
  createTimelineDocument();
  resetState();
  resetPages();
  vi.clearAllMocks();
  model.g_user_sig = "SIG";
  list = [
    ownGemRecord({ Id: "own", Text: "mine", GemPict: PHOTO, Lat: 35.1, Lon: 139.1, Mode: 0 }),
    ownGemRecord({ Id: "other", GemOwner: 0, CanDelete: 0 }),
    ownGemRecord({ Id: "locked", CanDelete: 0 }),
    ownGemRecord({ Id: "circle", GroupId: "c7", GroupName: "<i>囲碁</i>", Access: "パブリック" }),
    ownGemRecord({ Id: "mutter", Genre: 9, Mode: 3, Access: "本人", GemPict: "" }),
    ownGemRecord({ Id: "plain", Text: 'a &lt;b&gt; &amp; &quot;q&quot;', Access: "本人" }),
  ];
  model.g_gemArrays = list.map((g) => ({ ...g }));
  // The service's fresh records: owner fields that the list overrides, a text changed meanwhile.
  adapter = installFakeAdapter({ gems: list.map((g) => ({ ...g, GemOwner: 0, CanDelete: 0, Guid: "svc", GroupId: g.GroupId })), circles: [] });
  drawCards(list);
  bindGemMenus(prepareEdit);
  bindDeletion(editedGemId);
  bindEdit();
  startPages("pageTimeLine");
});
afterEach(() => resetPages());

describe("the GEM menu", () => {
  it.each([
    ["a card", "other", "popupEditOther"],
    ["a card", "own", "popupEditOwn"],
    ["the detail page", "other", "popupEditOtherDetail"],
    ["the detail page", "own", "popupEditOwnDetail"],
  ])("from %s for GEM %s opens %s", async (from, id, menu) => {
    const i = list.findIndex((g) => g.Id === id);
    if (from === "a card") await openFromCard(i);
    else await openFromDetail(i);
    expect(adapter.call_searchGEMID).toHaveBeenCalledExactlyOnceWith(id);
    expect(openMenus()).toEqual([menu]);
    expect(isLoading()).toBe(false);
  });

  it("stores the fresh record with the list's owner fields on the detail page, also from a card", async () => {
    await openFromCard(0);
    const stored = getPageData<GEMRecord>("pageGemDetail", "gemContent")!;
    expect(stored).toMatchObject({ Id: "own", GemOwner: 1, CanDelete: 1, Guid: list[0].Guid, GroupId: "" });
    expect(getPageData("pageGemDetail", "Index")).toBe(0);
  });

  it("tells that the GEM is gone and opens no menu when the service no longer has it", async () => {
    adapter.call_searchGEMID.mockResolvedValue(ownGemRecord({ Id: "" }));
    await openFromCard(0);
    expect(ErrorDialog).toHaveBeenCalledExactlyOnceWith("該当のGEMはすでに削除されています。");
    expect(openMenus()).toEqual([]);
    expect(getPageData<GEMRecord>("pageGemDetail", "gemContent")!.Id).toBe("");
    expect(isLoading()).toBe(false);
  });

  it("hides the overlay and opens nothing when the fetch fails", async () => {
    adapter.call_searchGEMID.mockRejectedValue(null);
    await openFromCard(0);
    expect(openMenus()).toEqual([]);
    expect(isLoading()).toBe(false);
  });

  it("offers no working edit or delete for an own GEM that may not be changed", async () => {
    await openFromCard(0);
    tap("popupCancelButton");
    await openFromCard(2);
    expect(openMenus()).toEqual(["popupEditOwn"]);
    expect(value("edit_id")).toBe("own");
    tap("popupEditButton");
    tap("popupDeleteButton");
    expect(activePage()).toBe("pageTimeLine");
    expect(ConfirmationDialog).not.toHaveBeenCalled();
    tap("popupCancelButton");

    // A changeable GEM afterwards gets working entries again.
    await openFromCard(5);
    tap("popupEditButton");
    expect(activePage()).toBe("pageEdit");
    expect(value("edit_id")).toBe("plain");
  });

  it.each([
    ["popupEditOwn", "popupCancelButton"],
    ["popupEditOther", "popupOtherCancelButton"],
    ["popupEditOwnDetail", "popupCancelButtonDetail"],
    ["popupEditOtherDetail", "popupOtherCancelButtonDetail"],
  ])("%s closes with its キャンセル and changes nothing", (menu, cancel) => {
    openPopup(menu);
    tap(cancel);
    expect(openMenus()).toEqual([]);
    expect(activePage()).toBe("pageTimeLine");
    expect(adapter.call_deleteGEM).not.toHaveBeenCalled();
  });

  it("keeps the report entries disabled", async () => {
    await openFromCard(1);
    expect(document.querySelector<HTMLButtonElement>("#popupImproperButton")!.disabled).toBe(true);
    expect(document.querySelector<HTMLButtonElement>("#popupImproperButtonDetail")!.disabled).toBe(true);
  });
});

describe("preparing the edit page", () => {
  it("fills the fields, the text for editing and the signed photo", async () => {
    await openFromCard(0);
    expect([value("edit_id"), value("edit_lat"), value("edit_lon"), value("edit_mode")]).toEqual(["own", "35.1", "139.1", "0"]);
    expect(value("edit_text")).toBe("mine");
    expect($<HTMLImageElement>("edit_camera_pic").getAttribute("src")).toBe(SIGNED);
    expect($("edit_camera_pic").hidden).toBe(false);
    expect($("deleteBtn").hidden).toBe(false);
    expect(getPageData("pageEdit", "Index")).toBe(0);
    expect(model.g_delPicture).toBe(LEAVE);
  });

  it("shows markup characters of the text as the characters themselves", async () => {
    await openFromCard(5);
    expect(value("edit_text")).toBe('a <b> & "q"');
    expect($("edit_camera_pic").hidden).toBe(true);
    expect($<HTMLImageElement>("edit_camera_pic").hasAttribute("src")).toBe(false);
    expect($("deleteBtn").hidden).toBe(true);
  });

  it.each([
    ["an ordinary public GEM", 0, [["1", "パブリック"], ["0", "本人"]], "1", false],
    ["an ordinary private GEM", 5, [["1", "パブリック"], ["0", "本人"]], "0", false],
    ["a mutter", 4, [["1", "パブリック"], ["0", "本人"]], "0", true],
    ["a circle GEM", 3, [["c7", "<i>囲碁</i>"]], "c7", true],
  ])("offers the scope of %s", async (_name, i, options, selected, locked) => {
    await openFromCard(i);
    const select = $<HTMLSelectElement>("select_edit_accessFlg");
    expect(Array.from(select.options, (o) => [o.value, o.text])).toEqual(options);
    expect(select.value).toBe(selected);
    expect(select.disabled).toBe(locked);
  });

  it("leaves the first scope selected for a scope text it does not know", async () => {
    model.g_gemArrays![0].Access = "x";
    adapter.call_searchGEMID.mockResolvedValue({ ...list[0], Access: "限定" });
    await openFromCard(0);
    expect($<HTMLSelectElement>("select_edit_accessFlg").value).toBe("1");
  });
});

describe("showing the edit page", () => {
  it.each([
    ["an ordinary GEM", 0, false],
    ["a mutter", 4, true],
  ])("for %s draws its map and sets the photo controls", async (_name, i, hidden) => {
    await openFromCard(i);
    tap("popupEditButton");
    expect(openMenus()).toEqual([]);
    expect(kit.dispPage).toBe(EDIT_PAGE);
    expect(initMap).toHaveBeenCalledExactlyOnceWith("mapEdit", 0.5, list[i].Lat, list[i].Lon);
    expect(document.activeElement).toBe($("edit_text"));
    expect($("inputTakePicture").hidden).toBe(hidden);
    expect($("inputAttachPicture").hidden).toBe(hidden);
    expect($("inputTakePicture", "pageRegist").hidden).toBe(false);
    expect(isLoading()).toBe(false);
  });

  it("takes and picks pictures with the controls of the edit page", async () => {
    await openFromCard(0);
    tap("popupEditButton");
    $("inputTakePicture").click();
    $("inputAttachPicture").click();
    expect(vi.mocked(getPicture).mock.calls.map((c) => c[2]?.sourceType)).toEqual([1, 2]);
  });
});

describe("sending the edit", () => {
  async function openEditor(i: number): Promise<void> {
    await openFromCard(i);
    tap("popupEditButton");
  }

  function send(): void {
    showLoading();
    $("edit_button").click();
  }

  it.each([
    {
      name: "no photo before or after",
      i: 5, steps: [] as string[], text: "t",
      picture: null, flag: LEAVE, image: { ImageEditFlg: false, ImagePath: null },
    },
    {
      name: "the photo kept and the text emptied",
      i: 0, steps: [], text: "",
      picture: null, flag: NOUPDATE, image: { ImageEditFlg: false, ImagePath: SIGNED },
    },
    {
      name: "the photo removed",
      i: 0, steps: ["delete"], text: "t",
      picture: null, flag: DELETE, image: { ImageEditFlg: true },
    },
    {
      name: "the photo removed, then replaced",
      i: 0, steps: ["delete", "pick"], text: "",
      picture: "/storage/new.jpg", flag: LEAVE, image: { ImageEditFlg: false, ImagePath: "/storage/new.jpg" },
    },
  ])("with $name sends the photo table's values and leaves the renewal record", async ({ i, steps, text, picture, flag, image }) => {
    await openEditor(i);
    for (const step of steps) {
      if (step === "delete") $("deleteBtn").click();
      else success_camera("file:///storage/new.jpg?1699999999");
    }
    $<HTMLTextAreaElement>("edit_text").value = text;
    const back = popstate();
    send();
    const g = list[i];
    expect(adapter.call_updateGEM).toHaveBeenCalledExactlyOnceWith(g.Id, String(g.Lat), String(g.Lon), text, picture, g.Access === "本人" ? "0" : "1", flag, String(g.Mode));
    await back;
    const expected: Record<string, unknown> = { DelFlg: false, Index: i, Text: text, Access: g.Access, Lat: String(g.Lat), Lon: String(g.Lon), ...image };
    expect(renewal()).toEqual(expected);
  });

  it("refuses neither text nor photo", async () => {
    await openEditor(0);
    $("deleteBtn").click();
    $<HTMLTextAreaElement>("edit_text").value = "";
    $("edit_button").classList.add("hover", "disable");
    send();
    expect(ErrorDialog).toHaveBeenCalledExactlyOnceWith("テキストまたは画像を入力してください。");
    expect(adapter.call_updateGEM).not.toHaveBeenCalled();
    expect(isLoading()).toBe(false);
    expect($("edit_button").className).not.toMatch(/hover|disable/);
  });

  it("sends a circle GEM as public and leaves its scope untouched on the card", async () => {
    await openEditor(3);
    send();
    expect(adapter.call_updateGEM.mock.calls[0][5]).toBe(1);
    await flush();
    expect(renewal()).not.toHaveProperty("Access");
  });

  it("sends the scope chosen and the position picked", async () => {
    await openEditor(0);
    $<HTMLSelectElement>("select_edit_accessFlg").value = "0";
    $<HTMLInputElement>("edit_lat").value = "36.5";
    $<HTMLInputElement>("edit_lon").value = "140.5";
    send();
    expect(adapter.call_updateGEM.mock.calls[0].slice(1, 3)).toEqual(["36.5", "140.5"]);
    expect(adapter.call_updateGEM.mock.calls[0][5]).toBe("0");
    await flush();
    expect(renewal()).toMatchObject({ Access: "本人", Lat: "36.5", Lon: "140.5" });
  });

  it("stores the fresh record for the detail page before it returns there", async () => {
    await openFromDetail(0);
    tap("popupEditButtonDetail");
    expect(activePage()).toBe("pageEdit");
    const fresh = deferred<GEMRecord>();
    adapter.call_searchGEMID.mockReturnValueOnce(fresh.promise);
    $<HTMLTextAreaElement>("edit_text").value = "edited";
    send();
    await flush();
    expect(adapter.call_searchGEMID).toHaveBeenLastCalledWith("own");
    expect(activePage()).toBe("pageEdit");
    const back = popstate();
    fresh.resolve({ ...list[0], Text: "edited", GemOwner: 0, CanDelete: 0, Guid: "svc" });
    await back;
    expect(activePage()).toBe("pageGemDetail");
    expect(getPageData("pageGemDetail", "gemContent")).toMatchObject({ Text: "edited", GemOwner: 1, CanDelete: 1, Guid: list[0].Guid });
    expect(getPageData("pageGemDetail", "Index")).toBe(0);
    expect(getPageData("pageEdit", "gemContent")).toBeUndefined();
  });

  it("returns also when the fresh fetch fails", async () => {
    await openEditor(0);
    adapter.call_searchGEMID.mockRejectedValueOnce(null);
    const back = popstate();
    send();
    await back;
    expect(activePage()).toBe("pageTimeLine");
    expect(renewal()?.Index).toBe(0);
  });

  it("keeps everything typed and chosen when the update fails", async () => {
    await openEditor(0);
    adapter.call_updateGEM.mockRejectedValue(undefined);
    success_camera("file:///storage/new.jpg");
    $<HTMLTextAreaElement>("edit_text").value = "typed";
    send();
    await flush();
    expect(activePage()).toBe("pageEdit");
    expect(isLoading()).toBe(false);
    expect(value("edit_text")).toBe("typed");
    expect($<HTMLImageElement>("edit_camera_pic").getAttribute("src")).toBe("file:///storage/new.jpg");
    expect(renewal()).toBeUndefined();
  });
});

describe("deleting", () => {
  const card = (i: number): HTMLElement => document.getElementById(`gemContent_${i}`)!.parentElement!;

  it("asks first, with the delete entry disabled until the question is answered", async () => {
    await openFromCard(0);
    tap("popupDeleteButton");
    expect(openMenus()).toEqual([]);
    expect(ConfirmationDialog).toHaveBeenCalledExactlyOnceWith("削除しますか？", expect.any(Function), "確認", ["キャンセル", "はい"]);
    expect(document.querySelector<HTMLButtonElement>("#popupDeleteButton")!.disabled).toBe(true);
    answerConfirmation(1);
    expect(document.querySelector<HTMLButtonElement>("#popupDeleteButton")!.disabled).toBe(false);
    expect(adapter.call_deleteGEM).not.toHaveBeenCalled();
  });

  it.each([0, 1])("does nothing when the question is answered with %i", async (n) => {
    await openFromCard(0);
    tap("popupDeleteButton");
    answerConfirmation(n);
    await flush();
    expect(adapter.call_deleteGEM).not.toHaveBeenCalled();
    expect(card(0).hidden).toBe(false);
  });

  it("from the timeline hides the card at once and marks its record", async () => {
    await openFromCard(0);
    tap("popupDeleteButton");
    answerConfirmation(2);
    expect(isLoading()).toBe(true);
    expect(adapter.call_deleteGEM).toHaveBeenCalledExactlyOnceWith("own");
    await flush();
    expect(card(0).hidden).toBe(true);
    expect(card(1).hidden).toBe(false);
    expect(model.g_gemArrays![0].isDelete).toBe("1");
    expect(document.getElementById("divGemsearchResult")!.children).toHaveLength(list.length);
    expect(isLoading()).toBe(false);
  });

  it("keeps the card when the service refuses", async () => {
    adapter.call_deleteGEM.mockRejectedValue(undefined);
    await openFromCard(0);
    tap("popupDeleteButton");
    answerConfirmation(2);
    await flush();
    expect(card(0).hidden).toBe(false);
    expect(model.g_gemArrays![0].isDelete).toBeUndefined();
    expect(isLoading()).toBe(false);
  });

  it("from the detail page leaves a deletion record and returns to the timeline", async () => {
    await openFromDetail(5);
    tap("popupDeleteButtonDetail");
    expect(document.querySelector<HTMLButtonElement>("#popupDeleteButtonDetail")!.disabled).toBe(true);
    const back = popstate();
    answerConfirmation(2);
    expect(document.querySelector<HTMLButtonElement>("#popupDeleteButtonDetail")!.disabled).toBe(false);
    expect(adapter.call_deleteGEM).toHaveBeenCalledExactlyOnceWith("plain");
    await back;
    expect(activePage()).toBe("pageTimeLine");
    expect(renewal()).toEqual({ DelFlg: true, Index: 5 });
  });

  it("from the detail page stays there when the service refuses", async () => {
    adapter.call_deleteGEM.mockRejectedValue(undefined);
    await openFromDetail(5);
    tap("popupDeleteButtonDetail");
    answerConfirmation(2);
    await flush();
    expect(activePage()).toBe("pageGemDetail");
    expect(renewal()).toBeUndefined();
    expect(isLoading()).toBe(false);
  });
});

describe("openDetailMenu", () => {
  it("fetches the GEM stored on the detail page", async () => {
    setPageData("pageGemDetail", "gemContent", { ...list[1] });
    setPageData("pageGemDetail", "Index", 1);
    openDetailMenu();
    expect(isLoading()).toBe(true);
    await flush();
    expect(adapter.call_searchGEMID).toHaveBeenCalledExactlyOnceWith("other");
    expect(openMenus()).toEqual(["popupEditOtherDetail"]);
  });
});
