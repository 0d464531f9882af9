/**
 * Helpers of the journey tests: the production build served by the development host with its demo
 * service (on a free port, with a data folder of its own), a phone-sized touch context that
 * collects every page error and console error, real touches through CDP, and the host's own
 * dialogs, notices and call record.
 */
import type { Browser, BrowserContext, CDPSession, Locator, Page } from "playwright-core";
import { build } from "vite";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { launchChromium } from "./chromium";
import { phoneContext } from "./fake-host";
import { startSimServer, type SimServer } from "../../host-sim/server.mjs";
import { shownText, shownTexts } from "./shown-text";
import { overflowingInPage } from "./in-page";

const ROOT = resolve(import.meta.dirname, "../..");

/** One running simulator for a test file: its build, its server and a browser. */
export interface Sim {
  url: string;
  browser: Browser;
  /** The demo service's answer to one plugin call as `user` (default: the demo user), parsed. */
  exec(action: string, args: unknown[], user?: string): Record<string, unknown>[];
  /** Seeds the demo data anew. */
  reset(): void;
  /** Stops the server and starts it again on the same port and data folder. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** Runs `build` with VITE_TILE_SERVER set to `tiles`, as `npm start` builds, and puts the setting back. */
async function buildWithTiles(dir: string, tiles: string): Promise<void> {
  const before = process.env.VITE_TILE_SERVER;
  process.env.VITE_TILE_SERVER = tiles;
  try {
    await build({ root: ROOT, logLevel: "error", build: { outDir: dir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_TILE_SERVER;
    else process.env.VITE_TILE_SERVER = before;
  }
}

/**
 * Starts the simulator's server on a free port with a temporary data folder, makes the production
 * bundle into a folder of its own with the map tiles pointed at that server, and starts Chromium.
 */
export async function startSim(): Promise<Sim> {
  const dir = mkdtempSync(join(tmpdir(), "gem-journeys-"));
  const dataDir = mkdtempSync(join(tmpdir(), "gem-journeys-data-"));
  const clean = () => {
    rmSync(dir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  };
  let server: SimServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startSimServer({ dir, port: 0, dataDir });
    await buildWithTiles(dir, server.url);
    browser = await launchChromium();
  } catch (e) {
    await server?.close();
    clean();
    throw e;
  }
  let s = server;
  const b = browser;
  return {
    url: s.url,
    browser: b,
    exec: (action, args, user) => {
      const a = s.exec(user ?? null, action, args);
      if (!("ok" in a)) throw new Error(`${action}: ${a.err}`);
      return JSON.parse(a.ok) as Record<string, unknown>[];
    },
    reset: () => s.reset(),
    restart: async () => {
      const port = s.port;
      await s.close();
      s = await startSimServer({ dir, port, dataDir });
      if (s.port !== port) throw new Error(`the server came back on port ${s.port}, not ${port}`);
    },
    close: async () => {
      await b.close();
      await s.close();
      clean();
    },
  };
}

/** A plugin call as the simulator recorded it. */
export interface SimCall {
  service: string;
  action: string;
  args: unknown[];
}

/** One open document of the app under the simulator. */
export class App {
  private cdp: CDPSession | undefined;

  constructor(
    readonly ctx: BrowserContext,
    readonly page: Page,
    /** Page errors and console errors, as they came. */
    readonly errors: string[],
  ) {}

  /** Every plugin call so far, or those of `action`. */
  async calls(action?: string): Promise<SimCall[]> {
    const all = await this.page.evaluate(() => (window as unknown as { hostSim?: { calls: SimCall[] } }).hostSim?.calls ?? []);
    return action ? all.filter((c) => c.action === action) : all;
  }

  /** How many calls of `action` have been made. */
  async count(action: string): Promise<number> {
    return (await this.calls(action)).length;
  }

  /**
   * Waits until no loading overlay is shown (every page's overlay is hidden) and the page takes
   * taps again: no gesture shield stands from a tap that closed a pop-up or changed the page.
   */
  async idle(timeout = 8000): Promise<void> {
    await this.page.waitForFunction(
      () => [...document.querySelectorAll<HTMLElement>(".ui-loader-overlay")].every((o) => o.hidden) && !document.querySelector(".tap-shield:not([hidden])"),
      undefined,
      { timeout },
    );
  }

  /** Waits until page `pageId` is the one shown and nothing is awaited. */
  async onPage(pageId: string, timeout = 8000): Promise<void> {
    await this.page.waitForSelector(`#${pageId}:not([hidden])`, { timeout });
    await this.idle(timeout);
  }

  /** The ids of the pages shown (one, when all is well). */
  shownPages(): Promise<string[]> {
    return this.page.$$eval("[data-role=page]:not([hidden])", (ps) => ps.map((p) => p.id));
  }

  /** Waits until the card list holds `n` cards. */
  async cards(n: number, timeout = 8000): Promise<void> {
    await this.page.waitForFunction((k) => document.querySelectorAll("#divGemsearchResult > .post").length === k, n, { timeout });
  }

  cardCount(): Promise<number> {
    return this.page.$$eval("#divGemsearchResult > .post", (e) => e.length);
  }

  /** The texts of the cards not hidden, as shown. */
  visibleTexts(): Promise<string[]> {
    return shownTexts(this.page, "#divGemsearchResult > .post:not([hidden]) .text");
  }

  /** The rendered text of `selector`. */
  text(selector: string): Promise<string> {
    return shownText(this.page, selector);
  }

  private async session(): Promise<CDPSession> {
    this.cdp ??= await this.ctx.newCDPSession(this.page);
    return this.cdp;
  }

  /**
   * Raw finger taps at the centre of `selector` (scrolled into view first), `times` in a row,
   * `gap` ms apart. Unlike `page.tap` it does not wait for the control to be reachable, so a
   * second tap lands on whatever covers the screen by then.
   */
  async rawTap(selector: string, times = 1, gap = 30): Promise<void> {
    const target = this.page.locator(selector).first();
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error(`${selector} has no box`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await this.session();
    for (let k = 0; k < times; k++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      if (gap > 0 && k < times - 1) await this.page.waitForTimeout(gap);
    }
  }

  /** One finger moving from (x, y0) by `dy` pixels in `steps` moves, then lifted. */
  async swipe(dy: number, { x = 200, y0 = 650, steps = 10 } = {}): Promise<void> {
    const cdp = await this.session();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y0 }] });
    for (let k = 1; k <= steps; k++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y0 + (dy * k) / steps }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** True when the view has reached the end of the document. */
  atEnd(): Promise<boolean> {
    return this.page.evaluate(() => Math.ceil(window.scrollY + window.innerHeight) >= document.documentElement.scrollHeight - 2);
  }

  scrollY(): Promise<number> {
    return this.page.evaluate(() => window.scrollY);
  }

  /**
   * Waits until the page has stopped scrolling (a fling after a swipe goes on by itself; a tap
   * during a fling only stops it, as on a phone).
   */
  async settle(): Promise<void> {
    await this.page.waitForFunction(
      () =>
        new Promise<boolean>((done) => {
          const y = window.scrollY;
          setTimeout(() => done(window.scrollY === y), 250);
        }),
      undefined,
      { timeout: 8000 },
    );
  }

  /**
   * Ends a fling that may still run, with a finger put on the fixed header and taken away as a
   * cancelled touch, which makes no tap. A fling goes on by itself after a swipe, and on a busy
   * machine its frames can stall for longer than `settle` waits: the page then looks still, and
   * the next tap only stops the fling (as on a phone) instead of reaching its control.
   */
  async stopFling(): Promise<void> {
    const cdp = await this.session();
    const x = Math.round((this.page.viewportSize()?.width ?? 320) / 2);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: 20 }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
  }

  /** Scrolls to the top without a gesture and waits until the page stands still there. */
  async toTop(): Promise<void> {
    await this.stopFling();
    await this.settle();
    await this.page.evaluate(() => window.scrollTo(0, 0));
    await this.settle();
  }

  /** Swipes upwards until the card list holds `n` cards (each swipe near the end asks for a page). */
  async swipeUntilCards(n: number, maxSwipes = 80): Promise<void> {
    for (let k = 0; k < maxSwipes && (await this.cardCount()) < n; k++) {
      await this.swipe(-400);
      await this.page.waitForTimeout(60);
    }
    await this.cards(n);
    await this.idle();
    await this.stopFling();
    await this.settle();
  }

  /** The host's dialog (alert or confirmation) on screen. */
  hostDialog(): Locator {
    return this.page.locator("[data-host-sim] [role=alertdialog]");
  }

  /** Waits for the host's dialog and returns its title, message and buttons. */
  async readHostDialog(): Promise<{ title: string; message: string; buttons: string[] }> {
    const box = this.hostDialog();
    await box.waitFor();
    return {
      title: (await box.locator(".title").textContent()) ?? "",
      message: (await box.locator(".message").textContent()) ?? "",
      buttons: await box.locator("button").allTextContents(),
    };
  }

  /** Taps button `label` of the host's dialog and waits until the dialog is gone. */
  async pressHost(label: string): Promise<void> {
    const box = this.hostDialog();
    await box.getByRole("button", { name: label, exact: true }).tap();
    await box.waitFor({ state: "detached" });
  }

  /** A notice of the host that contains `text`. */
  notice(text: string): Locator {
    return this.page.locator("[data-host-sim] .toast", { hasText: text });
  }

  /** Waits until image `selector` is shown with a loaded picture. */
  async pictureShown(selector: string, timeout = 8000): Promise<void> {
    await this.page.waitForFunction(
      (s) => {
        const img = document.querySelector<HTMLImageElement>(s);
        return !!img && !img.hidden && img.complete && img.naturalWidth > 0;
      },
      selector,
      { timeout },
    );
  }

  /** Waits until the map in `areaSelector` stands with its marker and its tiles loaded. */
  async mapStands(areaSelector: string): Promise<void> {
    await this.page.waitForSelector(`${areaSelector} .leaflet-marker-icon`);
    await this.page.waitForFunction((s) => {
      const tiles = [...document.querySelectorAll(`${s} .leaflet-tile`)];
      return tiles.length > 0 && tiles.every((t) => t.classList.contains("leaflet-tile-loaded"));
    }, areaSelector);
  }

  /** Elements of the shown page that reach outside the view's width (maps left out). */
  overflowing(): Promise<string[]> {
    return this.page.evaluate(overflowingInPage);
  }

  /** Saves a screenshot as e2e/screenshots/journey-<name>.png. */
  async shot(name: string, fullPage = false): Promise<void> {
    await this.page.screenshot({ path: `e2e/screenshots/journey-${name}.png`, fullPage });
  }

  close(): Promise<void> {
    return this.ctx.close();
  }
}

/**
 * Opens `path` of the build (for example "index.html") in a fresh phone context under the
 * simulator, signed in as `user` (default: the demo user). Map tiles come from the simulator's
 * server; page errors and console errors are collected.
 */
export async function openApp(sim: Sim, path = "index.html", viewport?: { width: number; height: number }, user?: string): Promise<App> {
  const ctx = await phoneContext(sim.browser, viewport);
  if (user) {
    await ctx.addInitScript((guid) => {
      if (!sessionStorage.getItem("hostSim.user")) sessionStorage.setItem("hostSim.user", guid);
    }, user);
  }
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`pageerror: ${String(e)}`));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`console: ${m.text()}`);
  });
  await page.goto(`${sim.url}/${path}`);
  return new App(ctx, page, errors);
}

/** Opens the timeline and waits for its first ten demo cards. */
export async function openTimeline(sim: Sim, viewport?: { width: number; height: number }, user?: string): Promise<App> {
  const app = await openApp(sim, "index.html", viewport, user);
  await app.page.waitForSelector("#pageTimeLine:not([hidden])");
  await app.cards(10, 10_000);
  await app.idle();
  return app;
}
