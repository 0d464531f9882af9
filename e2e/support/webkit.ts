/**
 * WebKit for the browser tests: WebKitGTK's MiniBrowser driven by WebKitWebDriver (selenium-webdriver
 * speaking classic WebDriver to it) on a virtual display (Xvfb).
 *
 * One WebKitWebDriver serves one session, so every test file starts a display and a driver of its
 * own (a display number Xvfb picks, a free port) and stops both after its last test, also when a
 * test failed; a display of its own also keeps the windows of files running at once from taking
 * each other's keyboard focus.
 */
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { Builder, By, Capabilities, error, type WebDriver, type WebElement } from "selenium-webdriver";
import { spawn, type ChildProcess } from "node:child_process";
import type { Readable } from "node:stream";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ERRORS_KEY } from "./webkit-errors";
import { overflowingInPage } from "./in-page";

declare module "vitest" {
  export interface ProvidedContext {
    /** The scripted hosts' server, which serves the production build the WebKit set-up made. */
    webkitHost: string;
  }
}

export type Scheme = "light" | "dark";
export interface Viewport {
  width: number;
  height: number;
}
export const PHONE: Viewport = { width: 390, height: 844 };
export const SMALL_PHONE: Viewport = { width: 320, height: 568 };

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      const port = typeof address === "object" && address ? address.port : 0;
      s.close(() => ok(port));
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * MiniBrowser's window keeps room for its hidden find bar, which would hold the window wider than a
 * small phone; this style sheet of the browser's own toolkit lets the bar shrink. The page is not
 * affected: it only sets the width of the browser's chrome.
 */
const BROWSER_GTK_CSS = "searchbar, searchbar * { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }\n";

/** Starts Xvfb on a display number it picks itself (-displayfd); resolves with ":N" and a stop. */
export function startDisplay(): Promise<{ display: string; stop: () => Promise<void> }> {
  return new Promise((ok, fail) => {
    const child = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1280x4096x24", "-nolisten", "tcp"], { stdio: ["ignore", "ignore", "pipe", "pipe"] });
    let err = "";
    child.stderr?.on("data", (d: Buffer) => (err = (err + d.toString()).slice(-2000)));
    let out = "";
    let exited = false;
    const kill = () => {
      if (!exited) child.kill("SIGTERM");
    };
    child.once("exit", (code) => {
      exited = true;
      fail(new Error(`Xvfb ended (${code}): ${err}`));
    });
    child.once("error", fail);
    (child.stdio[3] as Readable).on("data", (d: Buffer) => {
      out += d.toString();
      if (!out.includes("\n")) return;
      process.once("exit", kill);
      ok({
        display: `:${out.trim()}`,
        stop: async () => {
          process.off("exit", kill);
          if (exited) return;
          const gone = new Promise((r) => child.once("exit", r));
          child.kill("SIGTERM");
          await Promise.race([gone, new Promise((r) => setTimeout(r, 3000))]);
          if (!exited) child.kill("SIGKILL");
        },
      });
    });
  });
}

/** A running WebKitWebDriver. */
export interface Driver {
  url: string;
  stop(): Promise<void>;
}

/** Starts WebKitWebDriver on a free port of 127.0.0.1, for the display `display`. */
export async function startDriver(display: string): Promise<Driver> {
  const config = mkdtempSync(join(tmpdir(), "gem-webkit-"));
  mkdirSync(join(config, "gtk-3.0"));
  writeFileSync(join(config, "gtk-3.0", "gtk.css"), BROWSER_GTK_CSS);
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = await freePort();
    const child: ChildProcess = spawn("WebKitWebDriver", [`--port=${port}`], {
      env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: config, TZ: "Asia/Tokyo", GTK_A11Y: "none", NO_AT_BRIDGE: "1" },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let log = "";
    child.stderr?.on("data", (d: Buffer) => (log = (log + d.toString()).slice(-2000)));
    let exited = false;
    child.once("exit", () => (exited = true));
    const kill = () => {
      if (!exited) child.kill("SIGTERM");
    };
    process.once("exit", kill);
    const url = `http://127.0.0.1:${port}`;
    for (let k = 0; k < 100 && !exited; k++) {
      try {
        const r = await fetch(`${url}/status`);
        if (r.ok) {
          return {
            url,
            stop: async () => {
              process.off("exit", kill);
              if (!exited) {
                child.kill("SIGTERM");
                for (let w = 0; w < 40 && !exited; w++) await sleep(50);
                if (!exited) child.kill("SIGKILL");
              }
              rmSync(config, { recursive: true, force: true });
            },
          };
        }
      } catch {
        // not listening yet
      }
      await sleep(50);
    }
    kill();
    process.off("exit", kill);
    if (attempt === 4) throw new Error(`WebKitWebDriver did not start: ${log}`);
  }
  throw new Error("unreachable");
}

/** A MiniBrowser session with the app's window at a phone's size. */
export class Phone {
  /** Errors taken from documents of another origin before the window left them. */
  private readonly earlier: string[] = [];

  constructor(
    readonly driver: WebDriver,
    readonly scheme: Scheme,
  ) {}

  /** Runs `fn` in the page with `args` and gives its result (functions are sent as their source). */
  run<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>> {
    // selenium-webdriver sends a function as its source, called with the arguments.
    return this.driver.executeScript<Awaited<T>>(fn, ...args);
  }

  /** Waits until `fn` gives a truthy value in the page, and returns it. */
  async until<T, A extends unknown[]>(what: string, fn: (...args: A) => T, args: A, timeout = 8000): Promise<NonNullable<Awaited<T>>> {
    const deadline = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      try {
        const v = await this.run(fn, ...args);
        if (v) return v;
        last = v;
      } catch (e) {
        // A document on its way in has no body to run in yet.
        last = e;
      }
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what} (last: ${String(last)})`);
      await sleep(50);
    }
  }

  /** Opens `url` in the phone's window. */
  async open(url: string): Promise<void> {
    // Each origin keeps its own record: take the one being left.
    const here = await this.run(() => location.origin).catch(() => "null");
    if (here !== "null" && here !== new URL(url).origin) this.earlier.push(...(await this.takeErrors()));
    await this.driver.get(url);
  }

  /** Sets the page's viewport to `viewport` (the window has no toolbar, so the two are one). */
  async resize(viewport: Viewport): Promise<void> {
    await this.driver.manage().window().setRect(viewport);
    await this.until("the window's size", (w: number, h: number) => innerWidth === w && innerHeight === h, [viewport.width, viewport.height], 4000);
  }

  async element(selector: string, timeout = 8000): Promise<WebElement> {
    await this.until(`${selector} to be shown`, (s: string) => {
      const el = document.querySelector(s);
      return !!el && el.getClientRects().length > 0;
    }, [selector], timeout);
    return this.driver.findElement(By.css(selector));
  }

  /**
   * A tap on `selector`, as WebKitWebDriver can give one: WebDriver's element click, a mouse press
   * and release at the element's centre after it was scrolled into view (the driver accepts touch
   * pointers but hands them to the page as a mouse). The click fails while anything covers the
   * element, so it is tried again until the cover is gone, as a user would wait for it.
   */
  async tap(selector: string, timeout = 8000): Promise<void> {
    const deadline = Date.now() + timeout;
    for (;;) {
      try {
        const el = await this.element(selector, Math.max(500, deadline - Date.now()));
        // WebDriver's own scrolling leaves a card that the browser skipped (content-visibility)
        // undrawn for its hit test: scroll it to the middle as a finger would, and let a frame pass.
        await this.driver.executeAsyncScript((e: Element, done: () => void) => {
          const r = e.getBoundingClientRect();
          if (r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) e.scrollIntoView({ block: "center", inline: "nearest" });
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        }, el);
        await el.click();
        return;
      } catch (e) {
        const retry = e instanceof error.ElementClickInterceptedError || e instanceof error.ElementNotInteractableError || e instanceof error.StaleElementReferenceError;
        if (!retry || Date.now() > deadline) throw e;
        await sleep(80);
      }
    }
  }

  /** Types `keys` into the field `selector` (after a tap on it); a line break is `Key.ENTER`. */
  async type(selector: string, ...keys: string[]): Promise<void> {
    await this.tap(selector);
    await (await this.element(selector)).sendKeys(...keys);
  }

  /** The rendered texts of every element `selector` matches that is not hidden (made relevant first, as shownTexts does). */
  texts(selector: string): Promise<string[]> {
    return this.run((s: string) => {
      const selection = getSelection();
      const out = [...document.querySelectorAll<HTMLElement>(s)].map((el) => {
        selection?.selectAllChildren(el);
        return el.innerText;
      });
      selection?.removeAllRanges();
      return out;
    }, selector);
  }

  /** The rendered text of `selector` (its cards' content made relevant first, as shownText does). */
  text(selector: string): Promise<string> {
    return this.until(`${selector}`, (s: string) => {
      const el = document.querySelector<HTMLElement>(s);
      if (!el) return null;
      const selection = getSelection();
      selection?.selectAllChildren(el);
      const t = el.innerText;
      selection?.removeAllRanges();
      return { t };
    }, [selector]).then((r) => r.t);
  }

  /** Waits until no loading overlay is shown. */
  async idle(timeout = 8000): Promise<void> {
    await this.until("the overlays to be down", () => [...document.querySelectorAll<HTMLElement>(".ui-loader-overlay")].every((o) => o.hidden), [], timeout);
  }

  /** Waits until page `pageId` is shown and nothing is awaited. */
  async onPage(pageId: string, timeout = 8000): Promise<void> {
    await this.until(`page ${pageId}`, (id: string) => {
      const p = document.getElementById(id);
      return !!p && !p.hidden;
    }, [pageId], timeout);
    await this.idle(timeout);
  }

  /** Waits until the card list holds `n` cards. */
  async cards(n: number, timeout = 8000): Promise<void> {
    await this.until(`${n} cards`, (k: number) => document.querySelectorAll("#divGemsearchResult > .post").length === k, [n], timeout);
  }

  /** Waits until image `selector` is shown with a loaded picture. */
  async pictureShown(selector: string, timeout = 8000): Promise<void> {
    await this.until(`picture ${selector}`, (s: string) => {
      const img = document.querySelector<HTMLImageElement>(s);
      return !!img && !img.hidden && img.complete && img.naturalWidth > 0;
    }, [selector], timeout);
  }

  /** Waits until the map in `area` stands with its marker and every tile loaded and drawn. */
  async mapStands(area: string): Promise<void> {
    await this.until(`the map in ${area}`, (s: string) => {
      const tiles = [...document.querySelectorAll<HTMLImageElement>(`${s} .leaflet-tile`)];
      return !!document.querySelector(`${s} .leaflet-marker-icon`) && tiles.length > 0 && tiles.every((t) => t.classList.contains("leaflet-tile-loaded") && t.naturalWidth > 0);
    }, [area], 10_000);
  }

  /** Elements of the shown page that reach outside the view's width (maps left out). */
  overflowing(): Promise<string[]> {
    return this.run(overflowingInPage);
  }

  /** Script errors, console errors and policy violations of every document of this window so far, taken. */
  async takeErrors(): Promise<string[]> {
    const earlier = this.earlier.splice(0);
    const here = await this.run((key: string) => {
      try {
        const list = JSON.parse(sessionStorage.getItem(key) ?? "[]") as string[];
        sessionStorage.removeItem(key);
        return list;
      } catch {
        return ["the error record could not be read"];
      }
    }, ERRORS_KEY);
    return [...earlier, ...here];
  }

  /** Saves the view as e2e/screenshots/webkit-<name>.png. */
  async shot(name: string): Promise<void> {
    mkdirSync("e2e/screenshots", { recursive: true });
    writeFileSync(`e2e/screenshots/webkit-${name}.png`, Buffer.from(await this.driver.takeScreenshot(), "base64"));
  }

  /**
   * Saves the whole document as e2e/screenshots/webkit-<name>.png: the window is made as tall as
   * the document for the picture (WebDriver's screenshot shows the viewport only) and put back.
   */
  async fullShot(name: string): Promise<void> {
    const { width, height } = await this.driver.manage().window().getRect();
    const full = await this.run(() => Math.ceil(document.documentElement.scrollHeight));
    if (full > height) await this.resize({ width, height: Math.min(full, 4000) });
    await this.run(() => window.scrollTo(0, 0));
    // A taller window shows more of a map: let its new tiles come in first.
    await this.until("the map tiles of the taller window", () => [...document.querySelectorAll<HTMLImageElement>("[data-role=page]:not([hidden]) .leaflet-tile")].every((t) => t.complete), [], 5000);
    await this.driver.executeAsyncScript((done: () => void) => void setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => done())), 300));
    await this.shot(name);
    if (full > height) await this.resize({ width, height });
  }
}

/**
 * Starts a MiniBrowser session (dark: the browser asks pages for the dark scheme) and gives it a
 * window of `viewport`'s size without the browser's toolbar: a window the first one opens with a
 * size, which MiniBrowser shows as a pop-up, chrome-less. The first window stays behind it.
 */
export async function openPhone(driverUrl: string, scheme: Scheme = "light", viewport: Viewport = PHONE): Promise<Phone> {
  const caps = new Capabilities();
  caps.set("browserName", "MiniBrowser");
  caps.set("webkitgtk:browserOptions", {
    args: ["--automation", "--javascript-can-open-windows-automatically=true", ...(scheme === "dark" ? ["--dark-mode"] : [])],
  });
  const driver = await new Builder().usingServer(driverUrl).withCapabilities(caps).build();
  try {
    await driver.manage().setTimeouts({ script: 20_000, pageLoad: 30_000 });
    const first = await driver.getWindowHandle();
    await driver.executeScript((w: number, h: number) => void window.open("about:blank", "phone", `width=${w},height=${h}`), viewport.width, viewport.height);
    let phone: string | undefined;
    for (let k = 0; k < 100 && !phone; k++) {
      phone = (await driver.getAllWindowHandles()).find((h) => h !== first);
      if (!phone) await sleep(50);
    }
    if (!phone) throw new Error("MiniBrowser opened no window for the phone");
    await driver.switchTo().window(phone);
    const p = new Phone(driver, scheme);
    await p.resize(viewport);
    return p;
  } catch (e) {
    await driver.quit().catch(() => undefined);
    throw e;
  }
}

/**
 * WebKit for the tests of one file: a driver started before the first test and stopped after the
 * last; `phone()` gives a session (one per scheme, kept for the file), and after every test the
 * documents it opened must have reported no script error, console error or policy violation.
 */
export function useWebKit(): { phone(scheme?: Scheme, viewport?: Viewport): Promise<Phone>; readonly driverUrl: string } {
  let display: Awaited<ReturnType<typeof startDisplay>> | undefined;
  let driver: Driver | undefined;
  const sessions = new Map<Scheme, Phone>();
  const ofClosed: string[] = [];
  beforeAll(async () => {
    display = await startDisplay();
    driver = await startDriver(display.display);
  }, 60_000);
  afterEach(async () => {
    const errors: string[] = ofClosed.splice(0);
    for (const [scheme, p] of sessions) {
      try {
        errors.push(...(await p.takeErrors()));
      } catch (e) {
        errors.push(`the page could not be asked: ${String(e)}`);
        // A session whose browser is gone (WebKitGTK's web process can crash under Xvfb) is
        // dropped, so that a retry of the test starts a browser of its own.
        await p.driver.quit().catch(() => undefined);
        sessions.delete(scheme);
      }
    }
    expect(errors, "script errors, console errors and policy violations in WebKit").toEqual([]);
  });
  afterAll(async () => {
    for (const p of sessions.values()) await p.driver.quit().catch(() => undefined);
    sessions.clear();
    await driver?.stop();
    await display?.stop();
  }, 30_000);
  return {
    get driverUrl() {
      if (!driver) throw new Error("WebKitWebDriver has not started yet");
      return driver.url;
    },
    async phone(scheme = "light", viewport = PHONE) {
      if (!driver) throw new Error("WebKitWebDriver has not started yet");
      let p = sessions.get(scheme);
      if (p) {
        try {
          await p.resize(viewport);
          return p;
        } catch {
          // The session's browser is gone: a new one below.
          await p.driver.quit().catch(() => undefined);
          sessions.delete(scheme);
        }
      }
      // One session at a time per driver: the other scheme's browser makes way.
      for (const [s, other] of sessions) {
        ofClosed.push(...(await other.takeErrors().catch(() => [])));
        await other.driver.quit().catch(() => undefined);
        sessions.delete(s);
      }
      p = await openPhone(driver.url, scheme, viewport);
      sessions.set(scheme, p);
      return p;
    },
  };
}
