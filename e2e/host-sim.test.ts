/*
 * Runs the app's build in Chromium under a simulated phone host and checks both directions of the
 * bridge: what the app gets from its calls, and what the host does with requests, dialogs,
 * pictures and the back key. Set-up goes in a fixed order, build, server, browser, and the tests
 * share all three. Each test opens its own browser context and closes it at the end, so page state
 * stays apart while the demo service behind the server is common to them. A call goes from
 * cordova.exec in the page to the server's __host/exec; firstPage asks the same service directly,
 * which gives the expected values for what the page shows.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { launchChromium } from "./support/chromium";
import { phoneContext } from "./support/fake-host";
import { startSimServer, type SimServer } from "../host-sim/server.mjs";

/**
 * The parent of this test's folder, given to Vite as the root of the app to build.
 */
const ROOT = resolve(import.meta.dirname, "..");
let dir: string;
let sim: SimServer;
let browser: Browser;

beforeAll(async () => {
  // The simulator serves a build folder of its own, so this file builds one.
  dir = mkdtempSync(join(tmpdir(), "gem-host-sim-"));
  // emptyOutDir is set outright because the folder lies outside ROOT, where Vite does not empty
  // the output folder by default.
  await build({ root: ROOT, logLevel: "error", build: { outDir: dir, emptyOutDir: true } });
  // Port 0 lets the system pick a free port, so the tests take the address from sim.url and never
  // assume a number.
  sim = await startSimServer({ dir, port: 0 });
  browser = await launchChromium();
});
afterAll(async () => {
  // The optional calls cover a set-up that stopped part way: if the build fails, sim and browser
  // are still undefined while the temporary folder already exists and must go.
  await browser?.close();
  await sim?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Opens a document of the build under the simulated host, collecting page errors. */
async function open(path: string): Promise<{ ctx: BrowserContext; page: Page; errors: string[] }> {
  // A fresh context has its own sessionStorage and history, so a failure switch or a back step in
  // one test cannot reach the next. The caller must close the returned ctx.
  const ctx = await phoneContext(browser);
  const page = await ctx.newPage();
  const errors: string[] = [];
  // Listening starts before goto, otherwise an error thrown while the document loads would go
  // unnoticed.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${sim.url}/${path}`);
  return { ctx, page, errors };
}

/**
 * The locator is lazy and matches part of the text, so it can be made before the toast appears;
 * callers wait on it with waitFor.
 */
const notice = (page: Page, text: string) => page.locator("[data-host-sim] .toast", { hasText: text });

/** The first timeline page as the demo service answers it. */
function firstPage(): Record<string, unknown>[] {
  // Asks for ten records, the number of cards the tests expect on the first page.
  const a = sim.exec(null, "searchGEMTimeline", ["", "", 10, 0]);
  // A refusal by the service ends the test with the service's own message instead of a parse error
  // further on.
  if (!("ok" in a)) throw new Error(a.err);
  // The first element of the answer is not a card's record. Without it, index i here is card i on
  // the page.
  return (JSON.parse(a.ok) as Record<string, unknown>[]).slice(1);
}

function filesOf(folder: string): string[] {
  // The listing is recursive and an entry's name is only its last part, so parentPath is needed to
  // get a path that can be read.
  return readdirSync(folder, { withFileTypes: true, recursive: true }).filter((d) => d.isFile()).map((d) => join(d.parentPath, d.name));
}

describe("development host", () => {
  it("leaves nothing of itself in the build", () => {
    const files = filesOf(dir);
    // Proves that the list is not empty; with no files at all, the checks below would pass without
    // testing anything.
    expect(files.some((f) => f.endsWith("index.html"))).toBe(true);
    expect(files.filter((f) => /cordova\.js$|host-bridge\.js$|demo-data\.js$|service\.mjs$|panel\.(js|html)$|\.sqlite$/.test(f))).toEqual([]);
    for (const f of files.filter((x) => x.endsWith(".js"))) {
      const text = readFileSync(f, "utf8");
      // The file names alone are not enough: a bundler can fold a host module into a chunk with
      // another name, so the text of each script is searched too.
      for (const word of ["createService", "__host/exec", "hostSim"]) expect(text, `${f} ${word}`).not.toContain(word);
    }
  });

  it("runs the timeline on the demo service and shows the host's notice for a user name tap", async () => {
    const { ctx, page, errors } = await open("index.html");
    const expected = firstPage();
    const cards = page.locator("#divGemsearchResult .gemContent");
    // The cards arrive after the document has loaded. The count has to be awaited here because
    // allTextContents below takes what is there and does not wait.
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(10);
    // Cards follow the answer's order: card i shows record i.
    const names = await page.locator("#divGemsearchResult .UserName").allTextContents();
    expect(names.map((n) => n.trim())).toEqual(expected.map((g) => g.User));

    // nth counts from 0, so this is the third card, and its notice must carry the Guid of
    // expected[2].
    await page.locator("#divGemsearchResult .UserName").nth(2).locator("a").tap();
    await notice(page, `ホスト: showUserDetail:${String(expected[2].Guid)}`).waitFor({ timeout: 5000 });
    // The request was cancelled: the document is still the timeline.
    expect(new URL(page.url()).pathname).toBe("/index.html");
    await expect.poll(() => cards.count()).toBe(10);
    await page.screenshot({ path: "e2e/screenshots/host-sim.png" });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("calls the app back when a host screen of circles closes, not after a user's profile", async () => {
    const { ctx, page } = await open("index.html");
    await expect.poll(() => page.locator("#divGemsearchResult .gemContent").count(), { timeout: 10_000 }).toBe(10);
    // Wraps the app's callback to count the host's calls and still runs the original, so the app
    // behaves as usual. It comes after the cards have appeared, when the app has defined
    // resultWebview.
    await page.evaluate(() => {
      const w = window as unknown as { resultWebview: () => void; returns: number };
      const original = w.resultWebview;
      w.returns = 0;
      w.resultWebview = () => {
        w.returns++;
        original();
      };
    });
    // Reads the counter from the page anew at each call, which lets it serve both as a single
    // check and as the function given to poll.
    const returns = () => page.evaluate(() => (window as unknown as { returns: number }).returns);
    const screen = page.locator("[data-host-sim] [data-host-screen]");
    await page.evaluate(() => (window.location.href = "SampleApp:showUserDetail:guid-1"));
    await notice(page, "ホスト: showUserDetail:guid-1").waitFor();
    await screen.locator(".name", { hasText: "さくら" }).waitFor();
    await screen.getByRole("button", { name: "← 戻る" }).tap();
    await screen.waitFor({ state: "detached" });
    // A callback that must not come cannot be polled for, since a poll for 0 would pass at once.
    // The pause gives a wrong call time to arrive.
    await page.waitForTimeout(300);
    expect(await returns()).toBe(0);
    await page.evaluate(() => (window.location.href = "SampleApp:showPortalAllGroups"));
    await notice(page, "ホスト: showPortalAllGroups").waitFor();
    await screen.locator("li").first().waitFor();
    // Open, the host's screen has not called back yet; the back key closes it and calls back once.
    expect(await returns()).toBe(0);
    await page.keyboard.press("Escape");
    await screen.waitFor({ state: "detached" });
    await expect.poll(returns, { timeout: 5000 }).toBe(1);
    await ctx.close();
  });

  it("answers each call once and later, after a sticky deviceready", async () => {
    const { ctx, page } = await open("index.html");
    const r = await page.evaluate(async () => {
      const w = window as unknown as { cordova: { exec: (...a: unknown[]) => void } };
      // Safe to wait for even if the event fired during loading: a listener added later is run at
      // once, as the next lines check.
      await new Promise((fired) => document.addEventListener("deviceready", fired));
      // Added after the event: runs at once, during the call.
      let late = false;
      document.addEventListener("deviceready", () => (late = true));
      // Copied in the same turn as the registration. Reading `late` at the end would also accept a
      // listener that ran some time later.
      const lateAtOnce = late;
      const started = performance.now();
      const answers: string[] = [];
      // Both callbacks record before they resolve, so a second answer would still add an entry
      // although the promise is already settled.
      await new Promise<void>((done) => {
        w.cordova.exec((t: string) => { answers.push(`ok:${t}`); done(); }, (t: string) => { answers.push(`err:${t}`); done(); }, "Quorlin", "getGEMComment", ["no-such", 100]);
      });
      const waited = performance.now() - started;
      // Leaves time for a second answer to show up in `answers`.
      await new Promise((z) => setTimeout(z, 400));
      return { lateAtOnce, waited, answers };
    });
    expect(r.lateAtOnce).toBe(true);
    // The simulator answers after 150 ms at the earliest; the bound lies 10 ms lower to leave room
    // for timer inaccuracy.
    expect(r.waited).toBeGreaterThanOrEqual(140);
    expect(r.answers).toEqual([`err:${JSON.stringify([{ ErrorMessage: "このGEMは削除されています。" }])}`]);
    await ctx.close();
  });

  it("answers through the error callback when the call cannot reach the server, and as the panel's failure switch says", async () => {
    const { ctx, page } = await open("index.html");
    await expect.poll(() => page.locator("#divGemsearchResult .gemContent").count(), { timeout: 10_000 }).toBe(10);
    // "none" means that neither callback ran within the time allowed, which is the expected result
    // of the silent failure.
    type Outcome = { how: string; text: string } | "none";
    // Makes one plugin call in the page and reports its outcome. The timer ends the wait, not a
    // callback, so a call that is never answered gives a result too. evaluate passes a single
    // argument, hence the pair.
    const call = (action: string, args: unknown[]) =>
      page.evaluate(
        ([a, list]) =>
          new Promise<Outcome>((done) => {
            const w = window as unknown as { cordova: { exec: (...x: unknown[]) => void } };
            let outcome: Outcome = "none";
            w.cordova.exec((t: string) => (outcome = { how: "ok", text: t }), (t: string) => (outcome = { how: "err", text: t }), "Quorlin", a, list);
            // Long enough for any answer of the simulator (150-300 ms) to have come.
            setTimeout(() => done(outcome), 900);
          }),
        [action, args] as const,
      );
    // Replaces the whole settings object, so a switch left out is no longer set. The host picks
    // the change up at the next call, without a reload.
    const setSwitch = (settings: object) => page.evaluate((s) => sessionStorage.setItem("hostSim.settings", JSON.stringify(s)), settings);
    const envelope = (message: string) => ({ how: "err", text: JSON.stringify([{ ErrorMessage: message }]) });

    // Only the named action fails: likeGEM gets the error while getCurrentPosition, called under
    // the same switch, still succeeds.
    await setSwitch({ fail: "error", failAction: "likeGEM" });
    expect(await call("likeGEM", ["g1029"])).toEqual(envelope("ホストの設定により失敗しました（likeGEM）。"));
    expect(await call("getCurrentPosition", [""])).toEqual({ how: "ok", text: JSON.stringify([{ Lat: 35.681236, Lon: 139.767125 }]) });
    await setSwitch({ fail: "silent", failAction: "" });
    expect(await call("getCurrentPosition", [""])).toBe("none");
    // This also drops the silent failure set above; with it still on, the connection error below
    // would never be reported.
    await setSwitch({ latency: 0 });
    // The request is cut off in the browser, so the message expected next comes from the host's
    // page side, in the same envelope as a refusal.
    await page.route("**/__host/exec", (route) => route.abort("connectionrefused"));
    expect(await call("getCurrentPosition", [""])).toEqual(envelope("開発サーバーに接続できませんでした。"));
    await ctx.close();
  });

  it("draws the native dialogs in the page and hands back the 1-based button", async () => {
    const { ctx, page } = await open("index.html");
    await page.evaluate(() => {
      const w = window as unknown as { pressed?: number };
      // The line break and the "<b>" test how the message is drawn: textContent equals the whole
      // string only if the host inserts it as text and not as markup.
      (navigator as unknown as { notification: { confirm: (m: string, cb: (n: number) => void, t: string, b: string[]) => void } }).notification.confirm(
        "削除します。\nよろしいですか？<b>", (n) => (w.pressed = n), "確認", ["キャンセル", "はい"]);
    });
    const box = page.locator("[data-host-sim] [role=alertdialog]");
    await expect.poll(() => box.locator(".title").textContent()).toBe("確認");
    expect(await box.locator(".message").textContent()).toBe("削除します。\nよろしいですか？<b>");
    await box.getByRole("button", { name: "はい" }).tap();
    // Buttons count from 1 in the order given: "キャンセル" is 1 and "はい" is 2.
    await expect.poll(() => page.evaluate(() => (window as unknown as { pressed?: number }).pressed)).toBe(2);
    expect(await box.count()).toBe(0);
    await ctx.close();
  });

  it("steps back in the history on the Escape key when the app does not take the back key", async () => {
    const { ctx, page } = await open("index.html");
    await expect.poll(() => page.locator("#divGemsearchResult .gemContent").count(), { timeout: 10_000 }).toBe(10);
    await page.locator("#gemContent_0 .text").tap();
    await page.waitForSelector("#pageGemDetail:not([hidden])");
    await page.keyboard.press("Escape");
    // The timeline must be back before the next Escape, or that key could still be handled on the
    // detail page and the end of the history would not be tested.
    await page.waitForSelector("#pageTimeLine:not([hidden])");
    // At the first entry there is nothing to step back to: the host would close the app.
    await page.keyboard.press("Escape");
    await notice(page, "アプリを閉じます").waitFor();
    expect(new URL(page.url()).pathname).toBe("/index.html");
    await ctx.close();
  });

  it("answers an action later by the delay set for it, and keeps a record of the calls", async () => {
    const { ctx, page } = await open("index.html");
    const r = await page.evaluate(async () => {
      const w = window as unknown as { cordova: { exec: (...a: unknown[]) => void }; hostSim: { calls: unknown[]; delays: Record<string, number> } };
      await new Promise((fired) => document.addEventListener("deviceready", fired));
      w.hostSim.delays.getCurrentPosition = 700;
      const started = performance.now();
      // The same function serves as both callbacks, so the wait ends on success and on error
      // alike.
      await new Promise((done) => w.cordova.exec(done, done, "Quorlin", "getCurrentPosition", []));
      const waited = performance.now() - started;
      await new Promise((done) => w.cordova.exec(done, done, "Quorlin", "updatePassword", ["secret-1", "secret-2"]));
      // The app's own calls land in the same record. Filtering by action and taking the last two
      // leaves the pair made here.
      const mine = w.hostSim.calls.filter((c) => ["getCurrentPosition", "updatePassword"].includes((c as { action: string }).action));
      return { waited, calls: mine.slice(-2) };
    });
    // The set delay is added to the usual one: 150 + 700 = 850 ms at least, less the same 10 ms of
    // tolerance.
    expect(r.waited).toBeGreaterThanOrEqual(840);
    // The arguments of a password change are not kept.
    expect(r.calls).toEqual([
      { service: "Quorlin", action: "getCurrentPosition", args: [] },
      { service: "Quorlin", action: "updatePassword", args: ["(hidden)"] },
    ]);
    await ctx.close();
  });

  it("turns the Escape key into the back-key event; on an open host dialog it dismisses the dialog with 0", async () => {
    const { ctx, page } = await open("index.html");
    await page.evaluate(() => {
      const w = window as unknown as { backs: number };
      w.backs = 0;
      // This listener makes the difference to the history test: once the app listens for
      // backbutton, the host sends the event instead of stepping back.
      document.addEventListener("backbutton", () => w.backs++);
    });
    const backs = () => page.evaluate(() => (window as unknown as { backs: number }).backs);
    await page.keyboard.press("Escape");
    await expect.poll(backs).toBe(1);
    await page.evaluate(() => {
      const w = window as unknown as { answered: number[] };
      w.answered = [];
      // Answers are collected in a list, so a callback run twice would show as two entries.
      (navigator as unknown as { notification: { confirm: (m: string, cb: (n: number) => void, t: string, b: string[]) => void } }).notification.confirm("x", (n) => w.answered.push(n), "確認", ["キャンセル", "はい"]);
    });
    const box = page.locator("[data-host-sim] [role=alertdialog]");
    await box.waitFor();
    await page.keyboard.press("Escape");
    // 0 is outside the button numbers 1 and 2, so the app can tell a dismissed dialog from a
    // pressed button.
    await expect.poll(() => page.evaluate(() => (window as unknown as { answered: number[] }).answered)).toEqual([0]);
    expect(await box.count()).toBe(0);
    // Still 1 from the first Escape: the open dialog used up the second one, and the app must not
    // see it as a back step too.
    expect(await backs()).toBe(1);
    await ctx.close();
  });

  it("takes a picture through the file chooser and hands over a path that loads", async () => {
    const { ctx, page } = await open("index.html");
    // A button of our own, so that the chooser opens from a real tap.
    await page.evaluate(() => {
      const b = document.createElement("button");
      b.id = "shoot";
      b.textContent = "shoot";
      // Fixed in the corner above everything else, so that the app's own elements cannot cover it
      // and take the tap.
      b.style.cssText = "position:fixed;top:0;left:0;z-index:99999;width:80px;height:40px";
      const w = window as unknown as { shots: string[] };
      w.shots = [];
      b.addEventListener("click", () => {
        (navigator as unknown as { camera: { getPicture: (s: (p: string) => void, e: (m: string) => void, o: object) => void } }).camera.getPicture(
          (p) => w.shots.push(`ok:${p}`), (m) => w.shots.push(`err:${m}`), { quality: 50, destinationType: 2, sourceType: 1, encodingType: 0, targetWidth: 16, targetHeight: 16 });
      });
      document.documentElement.appendChild(b);
    });
    const shots = () => page.evaluate(() => (window as unknown as { shots: string[] }).shots);
    // The wait for the chooser starts before the tap; started afterwards, it could miss the event.
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.tap("#shoot")]);
    // A 2:1 picture: a piece of the screen (64 x 32 pixels at the phone's pixel ratio).
    const png = await page.screenshot({ clip: { x: 100, y: 100, width: 32, height: 16 } });
    await chooser.setFiles({ name: "shot.png", mimeType: "image/png", buffer: png });
    await expect.poll(shots).toHaveLength(1);
    const [shot] = await shots();
    expect(shot).toMatch(/^ok:\/__host\/photos\/up-\d+\.jpg$/);
    // Scaled to fit 16 x 16, as the camera service does with target sizes.
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      // The changing query keeps the browser from answering with a cached copy, and decode below
      // rejects if the path does not give an image.
      img.src = `${src}?${Date.now()}`;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, shot.slice(3));
    // 64 x 32 into a 16 x 16 box: the width sets the factor, 16 / 64 = 1/4, and the height becomes
    // 32 / 4 = 8. The proportions are kept, with no stretching to a square.
    expect(size).toEqual([16, 8]);

    // Closing the chooser without a file is a cancelled picture.
    const [again] = await Promise.all([page.waitForEvent("filechooser"), page.tap("#shoot")]);
    // Playwright intercepts the chooser, so there is no window to close; the input's cancel event
    // is sent by hand instead.
    await again.element().evaluate((input) => input.dispatchEvent(new Event("cancel")));
    // The whole list is compared: the first picture's entry stays as it was and the cancelled one
    // adds exactly one error.
    await expect.poll(shots).toEqual([shot, "err:Camera cancelled."]);
    await ctx.close();
  });

  it("refuses a password without digits and then reports the completed change", async () => {
    const { ctx, page, errors } = await open("screens/password.html");
    await page.waitForSelector("#pageChangePassword:not([hidden])");
    await page.tap("#cancelPassword");
    await notice(page, "ホスト: パスワードの変更を取り消しました（ChangePassword.Canceled）").waitFor({ timeout: 5000 });
    // The host closes the screen; "もう一度開く" opens it afresh.
    const closed = page.locator("[data-host-sim] [aria-label='host screen']");
    await closed.waitFor();
    expect(await closed.locator("p").textContent()).toBe("ホスト: パスワード変更画面を閉じました（取り消し）");
    await closed.getByRole("button", { name: "もう一度開く" }).tap();
    await page.waitForSelector("#pageChangePassword:not([hidden])");
    expect(await closed.count()).toBe(0);
    // Types the same new password into both fields, so the two never differ; the cases vary only
    // the new password's make-up and the current password.
    const fill = async (next: string, current = "demo1234") => {
      await page.fill("#currentPassword", current);
      await page.fill("#newPassword", next);
      await page.fill("#confirmPassword", next);
      await page.tap("#sendPasswordButton");
    };
    // Seven letters are long enough but of one kind only, so it is the rule of two kinds that
    // refuses them.
    await fill("abcdefg");
    const box = page.locator("[data-host-sim] [role=alertdialog]");
    await expect.poll(() => box.locator(".message").textContent()).toBe("パスワードは英字、数字、記号 「!%&'()._:;」 のうち2種類以上、且つ6文字以上で入力してください。");
    expect(await box.locator(".title").textContent()).toBe("エラー");
    await box.getByRole("button", { name: "閉じる" }).tap();
    // "abc1234" meets the rule with letters and digits, which leaves the wrong current password as
    // the reason for the refusal.
    await fill("abc1234", "wrong-1");
    await expect.poll(() => box.locator(".message").textContent()).toBe("現在のパスワードが正しくありません。");
    await box.getByRole("button", { name: "閉じる" }).tap();
    // The accepted change has to come last, because the host closes the screen after it and the
    // form is gone.
    await fill("abc1234");
    await notice(page, "ホスト: パスワードを変更しました（ChangePassword.Completed）").waitFor({ timeout: 5000 });
    await closed.waitFor();
    expect(await closed.locator("p").textContent()).toBe("ホスト: パスワード変更画面を閉じました（変更済み）");
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("gives the diagnosis screen its Bridge and takes the rating back", async () => {
    const { ctx, page, errors } = await open("screens/diagnosis.html");
    // Polled because the period is filled in after loading. Only the dates are fixed; the time of
    // the start is left open by the pattern.
    await expect.poll(() => page.locator("#diagnosis_period").textContent()).toMatch(/^2025\/01\/05 .+～2025\/01\/05 /);
    const keys = await page.evaluate(() => Object.keys(JSON.parse((window as unknown as { Bridge: { getResultJSON(): string } }).Bridge.getResultJSON()) as object));
    // Both lists are in sorted order, so the order of the keys does not matter, but one key more
    // or less fails the test.
    expect(keys.sort()).toEqual(["arrival_time", "departure_time", "drive_advice", "score_advice", "score_sharp_left", "score_sharp_right", "score_sudden_accel", "score_sudden_brake", "score_total", "score_wobble_hori", "score_wobble_lon", "star_point"]);
    // Counted from 0, index 4 is the fifth button, which the host must report as a rating of 5.
    await page.locator("#rating button").nth(4).tap();
    await notice(page, "ホスト: 評価 5 を受け取りました（setStarPoint）").waitFor({ timeout: 5000 });
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
