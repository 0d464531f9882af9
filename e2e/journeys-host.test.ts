/**
 * Journeys through the development host as a developer uses it: the simulator page with the app in
 * its phone-sized frame and the host panel beside it, two users on one demo service that keeps its
 * data across a restart of the server, the host's own screens, maps drawn from the server's tiles,
 * and a mouse standing in for the finger.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Frame, Page } from "playwright-core";
import { png } from "./support/detail-page";
import { useSim } from "./support/browser";

const journeys = useSim();

/** A photo as a phone would hand it over: a 4:3 evening sky over a dark street. */
const PHOTO = png(400, 300, (x, y) => (y > 210 ? [40, 44, 60] : [250 - ((y * 120) / 210) | 0, 140 + ((x * 40) / 400) | 0, 90 + ((y * 80) / 210) | 0]));

const B = "guid-2";
const B_NAME = "たろう";

/** The simulator page of one developer: the panel, the app's frame, and what went wrong on it. */
interface Simulator {
  page: Page;
  app: Frame;
  errors: string[];
}

const opened: BrowserContext[] = [];
afterEach(async () => {
  for (const ctx of opened.splice(0)) await ctx.close();
});

let SIM_URL = "";
beforeAll(() => {
  SIM_URL = journeys.url;
});

/**
 * Opens the simulator page (the panel with the app in its frame). `touch`: a touch screen, else a
 * mouse only. Page errors, console errors and Content-Security-Policy violations of the page and
 * its frame are collected.
 */
async function openSimulator({ touch = true, engine = undefined as (() => void) | undefined } = {}): Promise<Simulator> {
  const ctx = await journeys.sim.browser.newContext({ viewport: { width: 960, height: 900 }, hasTouch: touch, locale: "ja-JP", timezoneId: "Asia/Tokyo" });
  opened.push(ctx);
  if (engine) await ctx.addInitScript(engine);
  await ctx.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => console.error(`CSP: ${e.violatedDirective} ${e.blockedURI}`));
  });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`pageerror: ${String(e)}`));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`console: ${m.text()}`);
  });
  await page.goto(`${SIM_URL}/`);
  const frame = await (await page.waitForSelector("#app")).contentFrame();
  if (!frame) throw new Error("the simulator has no app frame");
  await timelineShown(frame);
  return { page, app: frame, errors };
}

async function idle(app: Frame): Promise<void> {
  await app.waitForFunction(() => [...document.querySelectorAll<HTMLElement>(".ui-loader-overlay")].every((o) => o.hidden), undefined, { timeout: 10_000 });
}

async function timelineShown(app: Frame): Promise<void> {
  await app.waitForSelector("#pageTimeLine:not([hidden])", { timeout: 10_000 });
  await app.waitForFunction(() => document.querySelectorAll("#divGemsearchResult > .post").length > 0, undefined, { timeout: 10_000 });
  await idle(app);
}

/** Switches the signed-in user in the host panel; the app opens again as that user. */
async function signInAs(sim: Simulator, guid: string): Promise<void> {
  const navigated = sim.app.waitForNavigation();
  await sim.page.selectOption("#user", guid);
  await navigated;
  await timelineShown(sim.app);
}

const pictureLoaded = (app: Frame, selector: string) =>
  app.waitForFunction((s) => {
    const img = document.querySelector<HTMLImageElement>(s);
    return !!img && !img.hidden && img.complete && img.naturalWidth > 0;
  }, selector, { timeout: 10_000 });

/** The host's screen over the app, found by the request that opened it. */
const hostScreen = (app: Frame, tag: string) => app.locator(`[data-host-sim] [data-host-screen="${tag}"]`);

/** How many different colours the screenshot of `selector` has (a flat grey box has one or two). */
async function colours(page: Page, app: Frame, selector: string): Promise<number> {
  const shot = await app.locator(selector).screenshot();
  return page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext("2d")!;
    g.drawImage(bitmap, 0, 0);
    const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const seen = new Set<number>();
    for (let i = 0; i < data.length; i += 4) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    return seen.size;
  }, shot.toString("base64"));
}

describe("development host journeys", () => {
  it("A posts with a photo; B, switched in the panel, likes and comments; A sees both; all of it survives a restart", async () => {
    const a = await openSimulator();
    await a.page.screenshot({ path: "e2e/screenshots/host-panel.png" });
    await a.app.locator("#headerNew").tap();
    await a.app.waitForSelector("#pageRegist:not([hidden])");
    await idle(a.app);
    const [chooser] = await Promise.all([a.page.waitForEvent("filechooser"), a.app.locator("#pageRegist #inputAttachPicture").tap()]);
    await chooser.setFiles({ name: "evening.png", mimeType: "image/png", buffer: PHOTO });
    await pictureLoaded(a.app, "#regist_camera_pic");
    await a.app.fill("#regist_text", "Aの夕焼け写真");
    await a.app.locator("#regist_button").tap();
    await a.app.waitForFunction(() => document.querySelector("#gemContent_0 .text")?.textContent === "Aの夕焼け写真", undefined, { timeout: 10_000 });
    await idle(a.app);
    await pictureLoaded(a.app, "#img_0");
    // The picture the camera gave, kept by the service and served signed at its full size.
    const src = (await a.app.getAttribute("#img_0", "src")) ?? "";
    expect(src).toMatch(/\/__host\/gem-photo\/g\d+\?size=large&icontime=\d+&user_sig=[0-9a-f]{32}$/);
    expect(await a.app.$eval("#img_0", (i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight])).toEqual([400, 300]);

    // B, on a second simulator, switches to their own account in the panel.
    const b = await openSimulator();
    await signInAs(b, B);
    expect(await b.app.innerText("#gemContent_0 .text")).toBe("Aの夕焼け写真");
    expect(await b.app.$eval("#like_0", (l) => (l as HTMLElement).className)).not.toContain("isLiked");
    await pictureLoaded(b.app, "#img_0");
    await b.app.locator("#like_0").tap();
    await b.app.waitForFunction(() => document.querySelector("#likeCmntCnt_0")?.textContent?.includes("Like:1"));
    await b.app.locator("#gemContent_0 .text").tap();
    await b.app.waitForSelector("#pageGemDetail:not([hidden])");
    await idle(b.app);
    await b.app.fill("#txtComment", "Bからのコメント");
    await b.app.locator("#btnComment").tap();
    await b.app.waitForFunction(() => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === 1);
    await idle(b.app);
    // The GEM had no comments when B opened it: the service says so, and the adapter logs it.
    expect(b.errors).toEqual(["console: call_getGEMComment: コメントはありません。"]);

    // A pulls the list anew (a reload of the app in the frame) and sees B's like and comment.
    const checkA = async (): Promise<void> => {
      await a.app.evaluate(() => location.reload());
      await timelineShown(a.app);
      expect(await a.app.innerText("#gemContent_0 .text")).toBe("Aの夕焼け写真");
      expect(await a.app.innerText("#likeCmntCnt_0")).toBe("(Like:1 コメント:1)");
      await pictureLoaded(a.app, "#img_0");
      await a.app.locator("#gemContent_0 .text").tap();
      await a.app.waitForSelector("#pageGemDetail:not([hidden])");
      await a.app.waitForFunction(() => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === 1);
      await idle(a.app);
      expect(await a.app.innerText("#divGemCommentResult .comentText")).toBe("Bからのコメント");
      expect(await a.app.innerText("#divGemCommentResult .CommentUserName")).toContain(B_NAME);
      // B's comment offers A only the report menu.
      await a.app.locator("#comment_edit_0").tap();
      await a.app.waitForSelector("#popupEditOtherDetail[open]");
      await a.app.locator("#popupOtherCancelButtonDetail").tap();
      await a.app.waitForSelector("#popupEditOtherDetail:not([open])", { state: "attached" });
    };
    await checkA();
    await a.page.screenshot({ path: "e2e/screenshots/host-panel-detail.png" });

    // The server stops and starts again on its data folder: the post, the like and the comment stay.
    await journeys.sim.restart();
    await checkA();
    expect(a.errors).toEqual([]);
  });

  it("a circle joined on the host's list of all circles shows in the circle tab and the posting scopes after resultWebview()", async () => {
    const sim = await openSimulator();
    // はじめ belongs to no circle.
    await signInAs(sim, "guid-8");
    const { app } = sim;
    await app.locator('#navTimeLine a[href="#fragment-3"]').tap();
    await app.waitForSelector("#groupCntZero:not([hidden])");
    await idle(app);
    await app.locator("#groupCntZero").tap();
    const all = hostScreen(app, "showPortalAllGroups");
    await all.locator("li").first().waitFor();
    expect(await all.locator("li .line").allTextContents()).toEqual(["東京カフェ巡り", "週末ランニング部", "写真好き & 散歩", "鉄道ファン", "料理研究会", "読書会"]);
    await all.locator('button[data-group-id="grp-5"]').tap();
    await app.locator("[data-host-sim] .toast", { hasText: "「料理研究会」に参加しました" }).waitFor();
    expect(await all.locator('button[data-group-id="grp-5"]').textContent()).toBe("退会する");
    await sim.page.screenshot({ path: "e2e/screenshots/host-screen-circles.png" });
    await all.getByRole("button", { name: "← 戻る" }).tap();
    await all.waitFor({ state: "detached" });

    // The host calls the app back: the circle list and the posting page's scopes are drawn anew.
    await app.waitForFunction(() => document.querySelectorAll("#groupList .GroupContent").length === 1, undefined, { timeout: 10_000 });
    expect((await app.innerText("#groupList .GroupContent .circle_name")).replace(/\s+/g, "")).toBe("料理研究会(3)");
    expect(await app.$$eval("#select_regist_accessFlg option", (o) => o.map((x) => x.textContent))).toEqual(["パブリック", "本人", "料理研究会"]);

    // The circle's own screen: the user's profile from a card of the circle, then leaving again.
    await app.locator("#groupList .GroupContent").tap();
    await app.waitForFunction(() => document.querySelectorAll("#divGemsearchResult > .post").length === 1, undefined, { timeout: 10_000 });
    await idle(app);
    await app.locator("#divGemsearchResult .UserName a").first().tap();
    const profile = hostScreen(app, "showUserDetail");
    await profile.locator(".name", { hasText: "ゆき" }).waitFor();
    await profile.locator("li").first().waitFor();
    await sim.page.screenshot({ path: "e2e/screenshots/host-screen-user.png" });
    await sim.page.locator("#back").click();
    await profile.waitFor({ state: "detached" });
    await app.locator("#divGemsearchResult .GemGroupName a").first().tap();
    const circle = hostScreen(app, "showGroupDetail");
    await circle.locator(".name", { hasText: "料理研究会" }).waitFor();
    await circle.getByRole("button", { name: "退会する" }).tap();
    await circle.getByRole("button", { name: "参加する" }).waitFor();
    await sim.page.screenshot({ path: "e2e/screenshots/host-screen-circle.png" });
    await circle.getByRole("button", { name: "← 戻る" }).tap();
    await expect.poll(() => app.$$eval("#select_regist_accessFlg option", (o) => o.length), { timeout: 10_000 }).toBe(2);
    expect(sim.errors).toEqual([]);
  });

  it("a detail map draws the server's tiles, and zooms with them, with no address blocked", async () => {
    const sim = await openSimulator();
    const { app, page } = sim;
    await app.locator("#gemContent_0 .text").tap();
    await app.waitForSelector("#pageGemDetail:not([hidden])");
    await idle(app);
    await app.waitForSelector("#mapDetail .leaflet-marker-icon");
    const tilesLoaded = (zoom: number) =>
      app.waitForFunction((z) => {
        const tiles = [...document.querySelectorAll<HTMLImageElement>("#mapDetail .leaflet-tile")].filter((t) => t.src.includes(`/osm_tiles2/${z}/`));
        return tiles.length > 0 && tiles.every((t) => t.classList.contains("leaflet-tile-loaded"));
      }, zoom, { timeout: 10_000 });
    await tilesLoaded(16);
    const src = await app.$eval("#mapDetail .leaflet-tile", (t) => (t as HTMLImageElement).src);
    expect(src.startsWith(`${SIM_URL}/osm_tiles2/16/`)).toBe(true);
    await app.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    expect(await colours(page, app, "#mapDetail")).toBeGreaterThan(20);
    await page.screenshot({ path: "e2e/screenshots/host-map.png" });
    await app.locator("#mapDetail .leaflet-control-zoom-in").tap();
    await tilesLoaded(17);
    expect(sim.errors).toEqual([]);
  });

  it("the header star opens the host's favourites with the GEM added; a card's マップ opens its route screen", async () => {
    const sim = await openSimulator();
    const { app, page } = sim;
    const [, , second] = journeys.sim.exec("searchGEMTimeline", ["", "", 2, 0]);
    await app.locator("#divGemsearchResult .Favorite >> nth=1").tap();
    await app.locator("[data-host-sim] [role=alertdialog]").getByRole("button", { name: "はい" }).tap();
    await app.locator("[data-host-sim] .toast", { hasText: "お気に入りに追加しました" }).waitFor();
    await app.locator("#headerFavorite").tap();
    const favorites = hostScreen(app, "toFavoriteActivity");
    await favorites.locator("li").first().waitFor();
    expect(await favorites.locator("li .line").first().textContent()).toBe(String(second.Text));
    // The host signs the picture's address itself.
    const picture = favorites.locator("li img").first();
    expect(await picture.getAttribute("src")).toMatch(/\/__host\/gem-photo\/g\d+\?size=\w+&icontime=\d+&user_sig=[0-9a-f]{32}$/);
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: "e2e/screenshots/host-screen-favorites.png" });
    await page.keyboard.press("Escape");
    await favorites.waitFor({ state: "detached" });

    await app.locator("#divGemsearchResult .Navi >> nth=1").tap();
    const route = hostScreen(app, "searchRoute");
    await route.waitFor();
    expect([await route.locator(".lat").textContent(), await route.locator(".lon").textContent()]).toEqual([String(second.Lat), String(second.Lon)]);
    await route.getByRole("button", { name: "← 戻る" }).tap();
    await route.waitFor({ state: "detached" });
    expect(await app.isVisible("#pageTimeLine")).toBe(true);
    expect(sim.errors).toEqual([]);
  });

  it("the panel opens the diagnosis screen in the frame and shows the rating handed to Bridge; it stays for the tab", async () => {
    const sim = await openSimulator();
    const { app, page } = sim;
    expect(await page.textContent("#star")).toBe("まだありません");
    await page.getByRole("button", { name: "運転診断結果" }).click();
    await app.waitForFunction(() => document.querySelectorAll("#rating button").length === 5, undefined, { timeout: 10_000 });
    await app.locator("#rating button >> nth=3").tap();
    await expect.poll(() => page.textContent("#star")).toBe("4 / 5");
    await page.screenshot({ path: "e2e/screenshots/host-panel-diagnosis.png" });
    // Opened again, the screen starts from the rating given.
    await app.evaluate(() => location.reload());
    await app.waitForFunction(() => document.querySelectorAll("#rating button.star-on").length === 4, undefined, { timeout: 10_000 });
    expect(sim.errors).toEqual([]);
  });

  /** The screens the host opens over the timeline: the panel's button, a sign of the screen being up, and the notice on closing. */
  const SCREENS: [string, string, string, string][] = [
    ["パスワード変更", "/screens/password.html", "#currentPassword", "ホスト: 戻るキー（パスワード変更画面を閉じました）"],
    ["運転診断結果", "/screens/diagnosis.html", "#rating button >> nth=4", "ホスト: 戻るキー（運転診断結果画面を閉じました）"],
  ];

  it.each(SCREENS)("the back key closes the %s screen back to the timeline with a notice: the panel's button, Escape on the panel and in the screen, not while typing in a panel field", async (button, path, shown, closed) => {
    const sim = await openSimulator();
    const { app, page } = sim;
    const open = async () => {
      await page.getByRole("button", { name: button, exact: true }).click();
      await app.waitForURL((u) => u.pathname === path);
      await app.waitForSelector(shown, { timeout: 10_000 });
    };
    const backOnTimeline = async () => {
      await app.waitForURL((u) => u.pathname === "/index.html");
      await app.locator("[data-host-sim] .toast", { hasText: closed }).waitFor();
      await timelineShown(app);
    };
    const ways: [string, () => Promise<void>][] = [
      ["the panel's button", () => page.locator("#back").click()],
      [
        "Escape on the panel, away from its fields",
        async () => {
          await page.locator("h1").click();
          await page.keyboard.press("Escape");
        },
      ],
      [
        "Escape in the screen",
        async () => {
          await app.focus(shown);
          await page.keyboard.press("Escape");
        },
      ],
    ];
    for (const [way, press] of ways) {
      await open();
      await press();
      await backOnTimeline().catch((e: unknown) => {
        throw new Error(`${way}: ${String(e)}`);
      });
    }
    // Escape in a panel field is the field's own: the screen stays.
    await open();
    await page.focus("#latency");
    await page.keyboard.press("Escape");
    await app.evaluate(() => new Promise((done) => setTimeout(done, 400)));
    expect(new URL(app.url()).pathname).toBe(path);
    // A document without the host's script cannot take the key: the panel says so rather than nothing.
    await app.evaluate(() => location.assign("/screens/diagnosis-about.html"));
    await app.waitForURL((u) => u.pathname === "/screens/diagnosis-about.html");
    await page.locator("#back").click();
    expect(await page.textContent("#backSaid")).toBe("この画面には開発用ホストのスクリプトがないため、戻るキーは届きません。");
    expect(new URL(app.url()).pathname).toBe("/screens/diagnosis-about.html");
    expect(sim.errors).toEqual([]);
  });

  it("the panel says beside the app while the failure switch is on, for every call or one action, answered with an error or never", async () => {
    const sim = await openSimulator();
    const { app, page } = sim;
    const note = page.locator("#failing");
    expect(await note.isHidden()).toBe(true);
    const cases: [string, string, RegExp][] = [
      ["error", "", /^失敗のシミュレーション中: すべての呼び出しにエラーを返します。/],
      ["error", "likeGEM", /^失敗のシミュレーション中: likeGEM の呼び出しにエラーを返します。/],
      ["silent", "likeGEM", /^失敗のシミュレーション中: likeGEM の呼び出しに応答しません（アプリは読み込み中のままになります）。/],
      ["silent", "", /^失敗のシミュレーション中: すべての呼び出しに応答しません/],
    ];
    for (const [fail, action, text] of cases) {
      await page.selectOption("#fail", fail);
      await page.selectOption("#failAction", action);
      await expect.poll(() => note.isVisible()).toBe(true);
      expect(await note.innerText()).toMatch(text);
    }
    // Never answered: the app waits on its overlay, with the reason in sight beside it.
    await app.evaluate(() => location.reload());
    await app.waitForSelector(".ui-loader-overlay:not([hidden])", { timeout: 10_000 });
    await page.screenshot({ path: "e2e/screenshots/host-panel-failing.png" });
    // It stays for the tab, as the switch does.
    await page.reload();
    await page.locator("#failing:not([hidden])").waitFor();
    expect(await page.inputValue("#fail")).toBe("silent");
    await page.getByRole("button", { name: "失敗のシミュレーションをやめる" }).click();
    expect(await note.isHidden()).toBe(true);
    expect(await page.inputValue("#fail")).toBe("");
    const frame = (await (await page.waitForSelector("#app")).contentFrame())!;
    await frame.evaluate(() => location.reload());
    await timelineShown(frame);
    expect(sim.errors).toEqual([]);
  });

  /** What desktop engines offer for building touches from script, taken into every frame. */
  const ENGINES: [string, (() => void) | undefined][] = [
    ["Chromium's own Touch and TouchEvent", undefined],
    [
      "a Touch that cannot be constructed, as in WebKitGTK",
      () => {
        const refuse = function Touch() {
          throw new TypeError("Illegal constructor");
        };
        Object.defineProperty(window, "Touch", { value: refuse, configurable: true, writable: true });
      },
    ],
    [
      "neither Touch nor TouchEvent, as in Safari on a Mac",
      () => {
        for (const name of ["Touch", "TouchEvent", "TouchList"]) Reflect.deleteProperty(window, name);
      },
    ],
  ];

  it.each(ENGINES)("a mouse drag on a desktop pulls the timeline to refresh it, and a pressed control shows its pressed look (%s)", async (_, engine) => {
    const sim = await openSimulator({ touch: false, engine });
    const { app, page } = sim;
    const star = (await app.locator("#headerFavorite img").boundingBox())!;
    await page.mouse.move(star.x + star.width / 2, star.y + star.height / 2);
    await page.mouse.down();
    expect(await app.getAttribute("#headerFavorite img", "src")).toBe("./img/favorite_on.png");
    // Moved off before letting go: no tap, and the look comes back.
    await page.mouse.move(star.x + 120, star.y + 200, { steps: 4 });
    await page.mouse.up();
    expect(await app.getAttribute("#headerFavorite img", "src")).toBe("./img/favorite_off.png");
    const calls = () => app.evaluate(() => (window as unknown as { hostSim: { calls: { action: string }[] } }).hostSim.calls.filter((c) => c.action === "searchGEMTimeline").length);
    const before = await calls();
    const box = (await app.locator("#gemContent_0 .text").boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 10);
    await page.mouse.down();
    for (let k = 1; k <= 12; k++) await page.mouse.move(x, box.y + 10 + k * 20);
    if (!engine) await page.screenshot({ path: "e2e/screenshots/host-mouse-pull.png" });
    await page.mouse.up();
    await app.waitForSelector(".pull_indicator .pull_text:text('Loading...')", { timeout: 5000 });
    await idle(app);
    await expect.poll(calls).toBe(before + 1);
    // Letting go after the drag is no tap: the card under the mouse did not open.
    expect(await app.isVisible("#pageTimeLine")).toBe(true);
    // A plain click is still a tap: it opens the card.
    await app.locator("#gemContent_0 .text").click();
    await app.waitForSelector("#pageGemDetail:not([hidden])");
    expect(sim.errors).toEqual([]);
  });

  it.each([
    ["with the Navigation API", undefined],
    [
      "without the Navigation API, as in WebKit",
      () => {
        Object.defineProperty(window, "navigation", { configurable: true, value: undefined });
      },
    ],
  ])("the back key steps back within the app and, on its first page, stays on the simulator page (%s)", async (_, engine) => {
    const sim = await openSimulator({ engine });
    const { app, page } = sim;
    // An entry of the simulator page itself before the app's: the tab's history is longer than the app's.
    await page.evaluate(() => history.pushState(null, "", "#panel"));
    const simUrl = page.url();
    await app.locator("#gemContent_0 .text").click();
    await app.waitForSelector("#pageGemDetail:not([hidden])");
    await page.locator("#back").click();
    await app.waitForSelector("#pageTimeLine:not([hidden])");
    await page.locator("#back").click();
    await app.locator("[data-host-sim] .toast", { hasText: "これ以上戻れないため" }).waitFor();
    expect(page.url()).toBe(simUrl);
    expect(new URL(app.url()).pathname).toBe("/index.html");
    expect(await app.isVisible("#pageTimeLine")).toBe(true);
    expect(sim.errors).toEqual([]);
  });
});
