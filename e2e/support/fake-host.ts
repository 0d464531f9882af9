import type { Browser, BrowserContext, Page } from "playwright-core";
import { inject } from "vitest";

/** What the scripted plugin answers for one action: a success text or an error text. */
export type Answer = { ok: string } | { err: string };

export interface HostOptions {
  /** Answers by action. An array is a queue: each call takes the next one, the last one stays. */
  answers?: Record<string, Answer | Answer[]>;
  /** Actions whose calls wait until the test answers them with `FakeHost.respond`. */
  hold?: string[];
  /** Leave out navigator.notification, so the app's in-page dialogs are used. */
  noNotification?: boolean;
  /** The camera's answers, in order; the last one stays. */
  camera?: Answer[];
  /** Fire deviceready only when the test calls `FakeHost.fireDeviceReady`. */
  holdDeviceReady?: boolean;
  /** Actions whose every answer a faulty host delivers twice, the second time on a later task. */
  repeat?: string[];
}

/** Steps run on the new page before it loads the document (throttling, init scripts). */
export type BeforeLoad = (page: Page) => Promise<void>;

export interface HostCall {
  id: number;
  service: string;
  action: string;
  args: unknown[];
}

export interface HostDialog {
  kind: "alert" | "confirm";
  message: string;
  title: string;
  buttons: string[];
  open: boolean;
}

/** The in-page half: runs before any script of the document (page.addInitScript, or WebKit's served cordova.js). */
export function installFakeHost(opts: HostOptions): void {
  type Pending = { id: number; action: string; success: (t: string) => void; error: (t: string) => void };
  type DialogRec = { kind: "alert" | "confirm"; message: string; title: string; buttons: string[]; open: boolean; close: (n: number) => void };
  const answers: Record<string, Answer | Answer[]> = { ...(opts.answers ?? {}) };
  const held = new Set(opts.hold ?? []);
  const repeat = new Set(opts.repeat ?? []);
  const calls: HostCall[] = [];
  const pending: Pending[] = [];
  const dialogs: DialogRec[] = [];
  const nav: string[] = [];
  const cameraCalls: unknown[] = [];
  const camera = [...(opts.camera ?? [])];
  let nextId = 1;

  const take = (action: string): Answer | undefined => {
    const a = answers[action];
    if (Array.isArray(a)) return a.length > 1 ? a.shift() : a[0];
    return a;
  };
  const deliver = (p: Pending, a: Answer | undefined): void => {
    const once = (): void => {
      if (!a) p.error(JSON.stringify([{ ErrorMessage: `no scripted answer for ${p.action}` }]));
      else if ("ok" in a) p.success(a.ok);
      else p.error(a.err);
    };
    setTimeout(once, 0);
    if (repeat.has(p.action)) setTimeout(once, 30);
  };

  const w = window as unknown as Record<string, unknown>;
  w.cordova = {
    exec(success: (t: string) => void, error: (t: string) => void, service: string, action: string, args: unknown[]) {
      const id = nextId++;
      calls.push({ id, service, action, args: JSON.parse(JSON.stringify(args)) as unknown[] });
      const p = { id, action, success, error };
      if (held.has(action)) pending.push(p);
      else deliver(p, take(action));
    },
  };

  if (!opts.noNotification) {
    const notification = {
      alert(message: string, onClose: (() => void) | undefined, title: string, buttonName: string) {
        const rec: DialogRec = { kind: "alert", message, title, buttons: [buttonName], open: true, close: () => onClose?.() };
        dialogs.push(rec);
      },
      confirm(message: string, onClose: ((n: number) => void) | undefined, title: string, buttonLabels: string[]) {
        const rec: DialogRec = { kind: "confirm", message, title, buttons: [...buttonLabels], open: true, close: (n) => onClose?.(n) };
        dialogs.push(rec);
      },
    };
    Object.defineProperty(navigator, "notification", { value: notification, configurable: true });
  }
  Object.defineProperty(navigator, "camera", {
    configurable: true,
    value: {
      getPicture(success: (s: string) => void, error: (s: string) => void, options: unknown) {
        cameraCalls.push(JSON.parse(JSON.stringify(options ?? null)));
        const a = camera.length > 1 ? camera.shift() : camera[0];
        setTimeout(() => {
          if (a && "ok" in a) success(a.ok);
          else error(a ? a.err : "Camera cancelled.");
        }, 0);
      },
    },
  });

  // "SampleApp:" requests: the real host intercepts them; here they are recorded and cancelled.
  const navApi = (window as unknown as { navigation?: EventTarget }).navigation;
  navApi?.addEventListener("navigate", (e) => {
    const ev = e as Event & { destination: { url: string }; cancelable: boolean };
    if (ev.destination.url.toLowerCase().startsWith("sampleapp:")) {
      nav.push(ev.destination.url);
      if (ev.cancelable) ev.preventDefault();
    }
  });

  // deviceready is sticky, as in Cordova: a listener added after it fired runs at once.
  let fired = false;
  const readyListeners: EventListenerOrEventListenerObject[] = [];
  const origAdd = document.addEventListener.bind(document);
  document.addEventListener = function (type: string, listener: EventListenerOrEventListenerObject | null, o?: boolean | AddEventListenerOptions) {
    if (type === "deviceready" && listener) {
      if (fired) {
        setTimeout(() => (typeof listener === "function" ? listener(new Event("deviceready")) : listener.handleEvent(new Event("deviceready"))), 0);
      } else readyListeners.push(listener);
      return;
    }
    if (listener) origAdd(type, listener, o);
  } as typeof document.addEventListener;
  const fire = (): void => {
    if (fired) return;
    fired = true;
    for (const l of readyListeners) {
      if (typeof l === "function") l(new Event("deviceready"));
      else l.handleEvent(new Event("deviceready"));
    }
  };

  w.__fakeHost = {
    calls,
    nav,
    cameraCalls,
    dialogs: () => dialogs.map(({ kind, message, title, buttons, open }) => ({ kind, message, title, buttons, open })),
    press(index: number, button: number) {
      const d = dialogs[index];
      if (!d || !d.open) throw new Error(`dialog ${index} is not open`);
      d.open = false;
      d.close(button);
    },
    setAnswer(action: string, a: Answer | Answer[]) {
      answers[action] = a;
    },
    hold(action: string) {
      held.add(action);
    },
    unhold(action: string) {
      held.delete(action);
    },
    pendingIds: (action: string) => pending.filter((p) => p.action === action).map((p) => p.id),
    respond(id: number, a: Answer) {
      const i = pending.findIndex((p) => p.id === id);
      if (i < 0) throw new Error(`no pending call ${id}`);
      const [p] = pending.splice(i, 1);
      if ("ok" in a) p.success(a.ok);
      else p.error(a.err);
    },
    setCamera(list: Answer[]) {
      camera.splice(0, camera.length, ...list);
    },
    fireDeviceReady: fire,
  };
  if (!opts.holdDeviceReady) {
    if (document.readyState === "loading") origAdd("DOMContentLoaded", () => setTimeout(fire, 0));
    else setTimeout(fire, 0);
  }
}

/** The test's half: reads and steers the in-page host. */
export class FakeHost {
  constructor(readonly page: Page) {}

  calls(action?: string): Promise<HostCall[]> {
    return this.page.evaluate((a) => {
      const h = (window as unknown as { __fakeHost: { calls: HostCall[] } }).__fakeHost;
      return a ? h.calls.filter((c) => c.action === a) : h.calls;
    }, action);
  }

  async waitForCalls(action: string, count = 1, timeout = 5000): Promise<HostCall[]> {
    await this.page.waitForFunction(
      ([a, n]) => (window as unknown as { __fakeHost: { calls: HostCall[] } }).__fakeHost.calls.filter((c) => c.action === a).length >= n,
      [action, count] as const,
      { timeout },
    );
    return this.calls(action);
  }

  navigations(): Promise<string[]> {
    return this.page.evaluate(() => [...(window as unknown as { __fakeHost: { nav: string[] } }).__fakeHost.nav]);
  }

  async waitForNavigation(count = 1, timeout = 5000): Promise<string[]> {
    await this.page.waitForFunction((n) => (window as unknown as { __fakeHost: { nav: string[] } }).__fakeHost.nav.length >= n, count, { timeout });
    return this.navigations();
  }

  dialogs(): Promise<HostDialog[]> {
    return this.page.evaluate(() => (window as unknown as { __fakeHost: { dialogs: () => HostDialog[] } }).__fakeHost.dialogs());
  }

  async waitForDialog(count = 1, timeout = 5000): Promise<HostDialog[]> {
    await this.page.waitForFunction((n) => (window as unknown as { __fakeHost: { dialogs: () => HostDialog[] } }).__fakeHost.dialogs().length >= n, count, { timeout });
    return this.dialogs();
  }

  /** Presses button `button` (1-based) of dialog `index` (0-based, in order of appearance). */
  press(index: number, button = 1): Promise<void> {
    return this.page.evaluate(([i, b]) => (window as unknown as { __fakeHost: { press: (i: number, b: number) => void } }).__fakeHost.press(i, b), [index, button] as const);
  }

  setAnswer(action: string, answer: Answer | Answer[]): Promise<void> {
    return this.page.evaluate(([a, v]) => (window as unknown as { __fakeHost: { setAnswer: (a: string, v: unknown) => void } }).__fakeHost.setAnswer(a, v), [action, answer] as const);
  }

  hold(action: string): Promise<void> {
    return this.page.evaluate((a) => (window as unknown as { __fakeHost: { hold: (a: string) => void } }).__fakeHost.hold(a), action);
  }

  unhold(action: string): Promise<void> {
    return this.page.evaluate((a) => (window as unknown as { __fakeHost: { unhold: (a: string) => void } }).__fakeHost.unhold(a), action);
  }

  /** Ids of the held calls of an action that still wait for an answer, oldest first. */
  pendingIds(action: string): Promise<number[]> {
    return this.page.evaluate((a) => (window as unknown as { __fakeHost: { pendingIds: (a: string) => number[] } }).__fakeHost.pendingIds(a), action);
  }

  respond(id: number, answer: Answer): Promise<void> {
    return this.page.evaluate(([i, a]) => (window as unknown as { __fakeHost: { respond: (i: number, a: Answer) => void } }).__fakeHost.respond(i, a), [id, answer] as const);
  }

  cameraCalls(): Promise<unknown[]> {
    return this.page.evaluate(() => [...(window as unknown as { __fakeHost: { cameraCalls: unknown[] } }).__fakeHost.cameraCalls]);
  }

  setCamera(list: Answer[]): Promise<void> {
    return this.page.evaluate((l) => (window as unknown as { __fakeHost: { setCamera: (l: Answer[]) => void } }).__fakeHost.setCamera(l), list);
  }

  fireDeviceReady(): Promise<void> {
    return this.page.evaluate(() => (window as unknown as { __fakeHost: { fireDeviceReady: () => void } }).__fakeHost.fireDeviceReady());
  }
}

/** Content-Security-Policy violations reported by the documents of every phone context, not yet taken. */
const violations: string[] = [];

/** The violations reported since the last call, emptied; the e2e set-up fails a test that leaves any. */
export function takeCspViolations(): string[] {
  return violations.splice(0);
}

/**
 * Reports every Content-Security-Policy violation of the context's documents to the test, through
 * a binding that survives page loads, so a blocked script, style or picture fails the test.
 */
async function watchCsp(ctx: BrowserContext): Promise<void> {
  await ctx.exposeBinding("__reportCspViolation", ({ page }, text: string) => {
    violations.push(`${page.url()}: ${text}`);
  });
  await ctx.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      const report = (window as unknown as { __reportCspViolation?: (t: string) => void }).__reportCspViolation;
      report?.(`${e.effectiveDirective} blocked ${e.blockedURI || "inline"} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
}

/** A phone-sized touch context in Japan time, like the devices the app runs on, watched for CSP violations. */
export async function phoneContext(browser: Browser, viewport = { width: 390, height: 844 }): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: "ja-JP", timezoneId: "Asia/Tokyo" });
  await watchCsp(ctx);
  return ctx;
}

/**
 * Opens a document of the production build with the scripted host installed.
 * `path` is relative to the build root, for example "index.html" or "screens/password.html".
 */
export async function openWithHost(context: BrowserContext, path: string, opts: HostOptions = {}, beforeLoad?: BeforeLoad): Promise<{ page: Page; host: FakeHost; errors: string[] }> {
  return openWithHostAt(context, `${inject("baseURL")}/${path}`, opts, beforeLoad);
}

/**
 * Opens the document at `url` with the scripted host installed. The build's cordova.js requests
 * are answered with an empty script where the browser lets them be routed (http and https);
 * a file:// folder needs a cordova.js of its own. With `hostScript: "served"` nothing of the page
 * is routed: its server serves a cordova.js itself.
 */
export async function openWithHostAt(
  context: BrowserContext,
  url: string,
  opts: HostOptions = {},
  beforeLoad?: BeforeLoad,
  hostScript: "routed" | "served" = "routed",
): Promise<{ page: Page; host: FakeHost; errors: string[] }> {
  const page = await context.newPage();
  if (beforeLoad) await beforeLoad(page);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.addInitScript(installFakeHost, opts);
  // The real host supplies cordova.js; the scripted host is already in place, so serve an empty one.
  if (hostScript === "routed") await page.route("**/cordova.js", (route) => route.fulfill({ contentType: "text/javascript", body: "/* scripted host */" }));
  await page.goto(url);
  return { page, host: new FakeHost(page), errors };
}
