import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTimelineDocument } from "../tests/support/document";
import { flush } from "../tests/support/fake-exec";
import { DETAIL_PAGE, EDIT_PAGE, LIKE_USER_PAGE, PAGE, REGIST_PAGE, TIME_LINE_PAGE, COMMENT_EDIT_PAGE } from "./shell/constants";

/** What the start did, in order: each step of the areas records itself here. */
const order: string[] = [];
const step = (name: string) => () => void order.push(name);

vi.mock("./services/install", () => ({ installAdapter: vi.fn(() => order.push("installAdapter")) }));
vi.mock("./feed/timeline", () => ({
  bindTimelinePage: vi.fn(() => order.push("bindTimelinePage")),
  bindTimelineInput: vi.fn(() => order.push("bindTimelineInput")),
  bindTimelineHeader: vi.fn(() => order.push("bindTimelineHeader")),
  get_timeLine: vi.fn(),
  refresh: vi.fn(),
}));
vi.mock("./shell/pullToRefresh", () => ({ pullToReflesh: vi.fn(() => order.push("pullToReflesh")) }));
vi.mock("./feed/cardControls", () => ({ bindCards: vi.fn(() => order.push("bindCards")) }));
vi.mock("./feed/circles", () => ({ bindCircles: vi.fn(() => order.push("bindCircles")) }));
vi.mock("./gem/map", () => ({ ScaleContentToDevice: vi.fn() }));
vi.mock("./gem/detail", () => ({ bindDetail: vi.fn(() => order.push("bindDetail")) }));
vi.mock("./gem/comments", () => ({ bindComments: vi.fn(() => order.push("bindComments")) }));
vi.mock("./feed/likes", () => ({ bindLikes: vi.fn(() => order.push("bindLikes")) }));
vi.mock("./gem/regist", () => ({ bindRegist: vi.fn(() => order.push("bindRegist")) }));
vi.mock("./gem/edit", () => ({ bindEdit: vi.fn(() => order.push("bindEdit")) }));
vi.mock("./feed/menus", () => ({ bindGemMenus: vi.fn(() => order.push("bindGemMenus")) }));
vi.mock("./feed/deletion", () => ({ bindDeletion: vi.fn(() => order.push("bindDeletion")) }));
vi.mock("./feed/favorites", () => ({ bindFavorites: vi.fn(() => order.push("bindFavorites")) }));

/** The spinner resets of the overlay modules loaded (each load has a module of its own). */
const spinnerResets: (() => void)[] = [];

/** The modules as a freshly loaded document sees them. */
async function load() {
  vi.resetModules();
  const app = await import("./app");
  const state = (await import("./shell/state")).kit;
  const pages = { ...(await import("./shell/router")), ...(await import("./shell/overlay")) };
  spinnerResets.push(pages.resetSpinner);
  const timeline = await import("./feed/timeline");
  const map = await import("./gem/map");
  const install = await import("./services/install");
  const lazy = await import("./lazyPages");
  vi.mocked(timeline.get_timeLine).mockImplementation(() => void order.push(`get_timeLine overlay=${pages.isLoading() ? "up" : "down"}`));
  vi.mocked(timeline.refresh).mockImplementation(step("refresh"));
  return { app: app.app, state, timeline, map, install, pages, lazy };
}

/**
 * Cordova's deviceready: sticky, and a listener added after it fired is called at once, inside
 * addEventListener itself. `fire` delivers it to the listeners added so far.
 */
function stickyDeviceReady() {
  const original = document.addEventListener.bind(document);
  const listeners: EventListener[] = [];
  let fired = false;
  const spy = vi.spyOn(document, "addEventListener").mockImplementation((type: string, l: EventListenerOrEventListenerObject | null, o?: boolean | AddEventListenerOptions) => {
    if (!l) return;
    if (type !== "deviceready") return original(type, l, o);
    const fn = typeof l === "function" ? l : (ev: Event) => l.handleEvent(ev);
    listeners.push(fn);
    if (fired) {
      order.push("deviceready (sticky)");
      fn(new Event("deviceready"));
    }
  });
  return {
    spy,
    fire(): void {
      fired = true;
      order.push("deviceready");
      for (const l of listeners) l(new Event("deviceready"));
    },
  };
}

/** Window listeners added by the start under test, taken away again after each test. */
const windowListeners: [string, EventListenerOrEventListenerObject][] = [];

beforeEach(() => {
  order.length = 0;
  vi.clearAllMocks();
  createTimelineDocument();
  const original = window.addEventListener.bind(window);
  vi.spyOn(window, "addEventListener").mockImplementation((type: string, l: EventListenerOrEventListenerObject | null, o?: boolean | AddEventListenerOptions) => {
    if (!l) return;
    windowListeners.push([type, l]);
    original(type, l, o);
  });
});
afterEach(() => {
  // A start left with its overlay up would have its spinner's timer fire after this file's document is gone.
  for (const reset of spinnerResets.splice(0)) reset();
  vi.restoreAllMocks();
  for (const [type, l] of windowListeners.splice(0)) window.removeEventListener(type, l);
});

/** The frame after the one in which the overlay came down, and the task after it. */
const afterTheFrame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

describe("start sequence", () => {
  /** What the first screen needs bound before it is drawn. */
  const firstScreen = ["bindTimelinePage", "pullToReflesh"];
  /** The handlers of input, bound once the overlay is down and that frame drawn. */
  const input = ["bindTimelineInput", "bindCards", "bindCircles", "bindLikes", "bindGemMenus", "bindDeletion", "bindFavorites"];
  const binds = [...firstScreen, ...input];

  it.each([
    ["before the scripts ran (delivered inside addEventListener)", true],
    ["after the document-ready step", false],
  ])("deviceready %s: adapter first, then the first screen's bindings, then the first load under the overlay; input once it is down", async (_when, early) => {
    const { app, state, pages } = await load();
    const host = stickyDeviceReady();
    if (early) host.fire();
    app.initialize();
    // Nothing of the start has run inside initialize but the adapter's installation.
    expect(order.filter((s) => !s.startsWith("deviceready"))).toEqual(["installAdapter"]);
    expect(state.log.DEBUGMODE).toBe(false);
    await flush();
    if (!early) host.fire();
    const steps = (): string[] => order.filter((s) => !s.startsWith("deviceready"));
    // What matters is what each step needs: the adapter before any handler can ask it, the first
    // screen bound once (in any order) before its first showing, and the first load last, under
    // the overlay, after the timeline's first showing has bound its header.
    expect(steps()[0]).toBe("installAdapter");
    expect(steps().slice(1, 1 + firstScreen.length).sort()).toEqual([...firstScreen].sort());
    expect(steps().slice(1 + firstScreen.length)).toEqual(["bindTimelineHeader", "get_timeLine overlay=up"]);
    // While the overlay stands (it takes every touch) no handler of input is bound, not even
    // after a frame; they come once it is down and that frame drawn, each once.
    await afterTheFrame();
    expect(steps().filter((s) => input.includes(s))).toEqual([]);
    pages.hideLoading();
    expect(steps().filter((s) => input.includes(s))).toEqual([]);
    await afterTheFrame();
    expect(steps().filter((s) => input.includes(s)).sort()).toEqual([...input].sort());
    pages.showLoading();
    pages.hideLoading();
    await afterTheFrame();
    expect(steps().filter((s) => input.includes(s))).toHaveLength(input.length);
  });

  it("deviceready arriving twice starts the first load once", async () => {
    const { app } = await load();
    const host = stickyDeviceReady();
    app.initialize();
    await flush();
    host.fire();
    host.fire();
    expect(order.filter((s) => s.startsWith("get_timeLine"))).toHaveLength(1);
  });

  it("a second initialize (the host calling window.app.initialize too) starts nothing twice", async () => {
    const { app, state, pages } = await load();
    const host = stickyDeviceReady();
    app.initialize();
    const log = state.log;
    app.initialize();
    await flush();
    host.fire();
    pages.hideLoading();
    await afterTheFrame();
    expect(state.log).toBe(log);
    // Every step ran once: the adapter once, each binding once, one first load.
    const steps = order.filter((s) => !s.startsWith("deviceready"));
    expect([...steps].sort()).toEqual(["installAdapter", ...binds, "bindTimelineHeader", "get_timeLine overlay=up"].sort());
  });
});

describe("the first frame", () => {
  it("lays out nothing of the timeline page but its overlay until the first load's overlay comes down", async () => {
    const { app, pages } = await load();
    const { HELD_PAGE_CLASS } = await import("./shell/overlay");
    const timeline = document.getElementById(PAGE.timeline)!;
    const host = stickyDeviceReady();
    app.initialize();
    await flush();
    host.fire();
    expect(pages.isLoading()).toBe(true);
    expect(timeline.hidden).toBe(false);
    expect(timeline.classList.contains(HELD_PAGE_CLASS)).toBe(true);
    pages.hideLoading();
    expect(timeline.classList.contains(HELD_PAGE_CLASS)).toBe(false);
  });
});

describe("the pages the first screen does not need", () => {
  const gemPageBinds = ["bindDetail", "bindComments", "bindRegist", "bindEdit"];

  it("are bound only when their code has loaded; a change to one of them waits for it, then shows it", async () => {
    const { app, pages } = await load();
    const host = stickyDeviceReady();
    app.initialize();
    await flush();
    host.fire();
    expect(order.filter((s) => gemPageBinds.includes(s))).toEqual([]);
    expect(pages.activePage()).toBe(PAGE.timeline);

    pages.changePage(PAGE.detail);
    expect(pages.activePage()).toBe(PAGE.timeline);
    await vi.waitFor(() => expect(pages.activePage()).toBe(PAGE.detail));
    expect(order.filter((s) => gemPageBinds.includes(s))).toEqual(gemPageBinds);
  });

  it("are not shown when the user has left the page meanwhile (the back key)", async () => {
    const { app, pages, lazy } = await load();
    stickyDeviceReady().fire();
    app.initialize();
    await flush();
    pages.changePage(PAGE.detail);
    pages.changePage(PAGE.likeUser);
    await lazy.gemPages();
    await flush();
    expect(pages.activePage()).toBe(PAGE.likeUser);
  });
});

describe("resize", () => {
  it.each([
    [REGIST_PAGE, "map"],
    [EDIT_PAGE, "mapEdit"],
    [DETAIL_PAGE, "mapDetail"],
    [TIME_LINE_PAGE, null],
    [LIKE_USER_PAGE, null],
    [COMMENT_EDIT_PAGE, null],
  ])("while %s is shown refits %s", async (dispPage, area) => {
    const { app, state, map, lazy, pages } = await load();
    stickyDeviceReady().fire();
    app.initialize();
    await flush();
    // The start's overlay down and that frame drawn: the handlers of input are bound.
    pages.hideLoading();
    await afterTheFrame();
    // A page with a map is shown only once its code has loaded.
    await lazy.gemPages();
    state.dispPage = dispPage;
    window.dispatchEvent(new Event("resize"));
    expect(vi.mocked(map.ScaleContentToDevice).mock.calls).toEqual(area ? [[area, 0.5, 0.9]] : []);
  });
});
