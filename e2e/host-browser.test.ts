/**
 * The main journey on Cordova's genuine browser platform, as `npm run host -- browser` makes and
 * serves it: Cordova's own cordova.js and plugin list, the official dialogs and camera plugins
 * and our Quorlin plugin's command proxy answering from the demo service. Timeline, Like, the
 * detail page, a comment, a confirmation, a post refused in the dialogs plugin's alert and a post
 * with a photo from the camera plugin's browser picker.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Dialog } from "playwright-core";
import { build } from "vite";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { launchChromium } from "./support/chromium";
import { phoneContext } from "./support/fake-host";
import { png } from "./support/detail-page";
import { App } from "./support/sim";
import { makeProject } from "../host/project.mjs";
import { startBrowserHost, type BrowserHost } from "../host/serve.mjs";

const ROOT = resolve(import.meta.dirname, "..");
const PHOTO = png(320, 240, (x, y) => [40 + ((x * 200) / 320) | 0, 90, 200 - ((y * 120) / 240) | 0]);

let work: string;
let host: BrowserHost;
let browser: Browser;
let app: App | undefined;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "gem-host-browser-"));
  host = await startBrowserHost({ port: 0 });
  const www = join(work, "www");
  const before = process.env.VITE_TILE_SERVER;
  process.env.VITE_TILE_SERVER = host.url;
  try {
    await build({ root: ROOT, logLevel: "error", build: { outDir: www, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_TILE_SERVER;
    else process.env.VITE_TILE_SERVER = before;
  }
  const made = await makeProject({ platform: "browser", out: join(work, "project"), www, settings: { VITE_TILE_SERVER: host.url } });
  await host.attach(made);
  // A camera of Chromium's own, taken without asking, for the camera plugin's capture.
  browser = await launchChromium(["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"]);
}, 180_000);

afterAll(async () => {
  await app?.close();
  await browser?.close();
  await host?.close();
  rmSync(work, { recursive: true, force: true });
});

/** The service's answer to a plugin call, parsed, as the demo user. */
function service(action: string, args: unknown[]): Record<string, unknown>[] {
  const a = host.sim().exec(null, action, args);
  if (!("ok" in a)) throw new Error(`${action}: ${a.err}`);
  return JSON.parse(a.ok) as Record<string, unknown>[];
}

async function open(): Promise<App> {
  const ctx = await phoneContext(browser);
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`pageerror: ${String(e)}`));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`console: ${m.text()}`);
  });
  await page.goto(`${host.url}/index.html`);
  return new App(ctx, page, errors);
}

/** Runs `act` and answers the one dialog of the page (window.alert or confirm) it brings. */
async function withPageDialog(a: App, act: () => Promise<void>): Promise<Dialog> {
  const shown = a.page.waitForEvent("dialog");
  await act();
  const dialog = await shown;
  await dialog.accept();
  return dialog;
}

describe("the main journey on Cordova's browser platform", () => {
  it("runs on Cordova's own runtime and plugins, against the demo service", async () => {
    app = await open();
    const a = app;
    await a.cards(10, 15_000);
    await a.idle();
    const runtime = await a.page.evaluate(() => {
      const w = window as unknown as { cordova: { platformId: string; version: string }; Camera?: unknown; navigator: Navigator };
      return { platform: w.cordova.platformId, version: w.cordova.version, camera: typeof navigator.camera?.getPicture, alert: typeof navigator.notification?.alert, constants: typeof w.Camera };
    });
    expect(runtime).toEqual({ platform: "browser", version: "7.0.0", camera: "function", alert: "function", constants: "object" });
    expect((await a.calls()).slice(0, 3).map((c) => c.action)).toEqual(["getCurrentPosition", "getAuthInfo", "searchGEMTimeline"]);
    const first = service("searchGEMTimeline", ["", "", 10, 0]).slice(1);
    expect(await a.text("#gemContent_0 .text")).toBe(String(first[0].Text));
    await a.shot("cordova-browser-timeline");

    // Like on the card: the service counts it.
    const likes = Number(first[0].LikeCnt);
    await a.page.tap("#like_0");
    await a.page.waitForFunction((n) => document.querySelector("#likeCmntCnt_0")?.textContent?.includes(`Like:${n}`), likes + 1);
    expect(service("searchGEMID", [first[0].Id])[0].LikeCnt).toBe(likes + 1);

    // The detail page and a comment.
    await a.page.tap("#gemContent_0 .text");
    await a.onPage("pageGemDetail");
    await a.mapStands("#mapDetail");
    const comments = Number(first[0].CommentCnt);
    await a.page.waitForFunction((n) => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === n, comments);
    await a.page.tap("#txtComment");
    await a.page.keyboard.type("ブラウザ版の Cordova から");
    await a.page.tap("#btnComment");
    await a.page.waitForFunction((n) => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === n, comments + 1);
    await a.idle();
    const stored = service("getGEMComment", [first[0].Id, 100]);
    expect(stored[0]).toEqual({ GetCnt: comments + 1 });
    expect(stored[comments + 1]).toMatchObject({ Comment: "ブラウザ版の Cordova から", Guid: "guid-me" });
    await a.shot("cordova-browser-detail");

    // A confirmation shows its labels; only "はい" deletes.
    const row = comments;
    await a.page.tap(`#comment_edit_${row}`);
    await a.page.waitForSelector("#popupCommentEdit[open]");
    await a.idle();
    await a.page.tap("#popupDeleteButtonComment");
    expect(await a.readHostDialog()).toEqual({ title: "確認", message: "削除しますか？", buttons: ["キャンセル", "はい"] });
    await a.pressHost("キャンセル");
    expect(await a.count("deleteGEMComment")).toBe(0);

    // Back on the timeline, a post: without text or picture the dialogs plugin's alert refuses it.
    await a.page.tap("#pageGemDetail a.back");
    await a.onPage("pageTimeLine");
    await a.page.tap("#headerNew");
    await a.onPage("pageRegist");
    await a.mapStands("#map");
    await a.page.waitForSelector("#regist_button:not([disabled])");
    const refusal = await withPageDialog(a, () => a.page.tap("#regist_button"));
    expect([refusal.type(), refusal.message()]).toEqual(["alert", "テキストまたは画像を入力してください。"]);
    await a.idle();
    expect(await a.count("registGEM")).toBe(0);

    // The photo from the camera plugin's browser picker, then the post.
    await a.page.tap("#pageRegist #inputAttachPicture");
    const picker = a.page.locator("input.cordova-camera-select");
    await picker.waitFor();
    // The picker stands in sight over the posting page, not after the end of the page.
    const box = await picker.boundingBox();
    expect(box && box.y + box.height <= (a.page.viewportSize()?.height ?? 0)).toBe(true);
    await a.shot("cordova-browser-picker");
    await picker.setInputFiles({ name: "sky.png", mimeType: "image/png", buffer: PHOTO });
    await a.pictureShown("#regist_camera_pic");
    expect(await a.page.getAttribute("#regist_camera_pic", "src")).toMatch(/^data:image\/png;base64,/);
    await a.page.tap("#regist_text");
    await a.page.keyboard.type("Cordova の写真つき投稿");
    await a.page.tap("#regist_button");
    await a.onPage("pageTimeLine", 15_000);
    await a.page.waitForFunction(() => document.querySelector("#gemContent_0 .text")?.textContent === "Cordova の写真つき投稿");
    await a.idle();
    await a.pictureShown("#img_0");
    // The proxy stored the picked picture with the service, which serves it at an address of its own.
    expect(await a.page.getAttribute("#img_0", "src")).toMatch(/\/__host\/gem-photo\/g\d+\?size=large&icontime=\d+&user_sig=[0-9a-f]{32}$/);
    const [top] = service("searchGEMTimeline", ["", "", 1, 0]).slice(1);
    expect(top).toMatchObject({ Text: "Cordova の写真つき投稿", User: "デモユーザー" });
    await a.shot("cordova-browser-posted");

    // Every call the service received kept the contract: it refuses any other.
    expect(a.errors).toEqual([]);
    await a.close();
    app = undefined;
  });

  it("keeps the development host's user switch, failure switch, host screens and back key", async () => {
    // The host panel's choices, as it keeps them for the tab: another user, and Like answered with an error.
    const ctx = await phoneContext(browser);
    await ctx.addInitScript(() => {
      sessionStorage.setItem("hostSim.user", "guid-2");
      sessionStorage.setItem("hostSim.settings", JSON.stringify({ fail: "error", failAction: "likeGEM" }));
    });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(`pageerror: ${String(e)}`));
    app = new App(ctx, page, errors);
    const a = app;
    await page.goto(`${host.url}/index.html`);
    await a.cards(10, 15_000);
    await a.idle();
    // たろう's timeline, not the demo user's: the service answered as the user the panel chose.
    const timelineOf = (user: string) => (JSON.parse((host.sim().exec(user, "searchGEMTimeline", ["", "", 10, 0]) as { ok: string }).ok) as Record<string, unknown>[]).slice(1);
    const [theirs, mine] = [timelineOf("guid-2"), timelineOf("guid-me")];
    const texts = (list: Record<string, unknown>[]) => list.map((g) => String(g.Text));
    expect(texts(theirs)).not.toEqual(texts(mine));
    expect(await a.visibleTexts()).toEqual(texts(theirs));
    const top = theirs[0];

    const refusal = await withPageDialog(a, () => a.page.tap("#like_0"));
    expect(refusal.message()).toBe("ホストの設定により失敗しました（likeGEM）。");

    // A "SampleApp:" request opens the host's own screen over the app; the back key closes it.
    await a.page.locator("#divGemsearchResult .UserName a").first().tap();
    const profile = page.locator('[data-host-sim] [data-host-screen="showUserDetail"]');
    await profile.locator(".name").waitFor();
    expect(await page.evaluate(() => (window as unknown as { hostSim: { requests: string[] } }).hostSim.requests)).toEqual([`showUserDetail:${String(top.Guid)}`]);
    await page.keyboard.press("Escape");
    await profile.waitFor({ state: "detached" });

    // "カメラ" on the posting page: the camera plugin's capture, its picture the preview.
    await a.page.tap("#headerNew");
    await a.onPage("pageRegist");
    await a.page.tap("#pageRegist #inputTakePicture");
    const capture = page.locator(".cordova-camera-capture");
    await capture.waitFor();
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>(".cordova-camera-capture video")?.videoWidth ?? 0) > 0);
    await a.shot("cordova-browser-capture");
    await capture.getByRole("button", { name: "Capture!" }).tap();
    await capture.waitFor({ state: "detached" });
    await a.pictureShown("#regist_camera_pic");
    expect(await page.getAttribute("#regist_camera_pic", "src")).toMatch(/^data:image\/png;base64,/);
    await page.keyboard.press("Escape");
    await a.onPage("pageTimeLine");

    // On the detail page the back key, with no listener in the page, steps back in the history.
    await a.page.tap("#gemContent_0 .text");
    await a.onPage("pageGemDetail");
    await page.evaluate(() => (window as unknown as { hostSim: { backKey(): void } }).hostSim.backKey());
    await a.onPage("pageTimeLine");
    expect(errors).toEqual([]);
  });
});
