/**
 * Set-up of a browser-test file: Chromium (or the simulator) started before its first test and
 * closed after its last, and what a test opens closed after that test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import type { Browser, BrowserContext } from "playwright-core";
import { launchChromium } from "./chromium";
import { phoneContext } from "./fake-host";
import { openApp, openTimeline, startSim, type App, type Sim } from "./sim";

type Viewport = { width: number; height: number };

/** Chromium (with `extraArgs` switches) for the tests of this file; the getter gives it once it has started. */
export function useBrowser(extraArgs: string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium(extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("Chromium has not started yet");
    return browser;
  };
}

/**
 * Chromium for the tests of this file, and a function that opens a fresh phone context on it;
 * every context a test opens is closed after that test.
 */
export function usePhoneContexts(extraArgs: string[] = []): (viewport?: Viewport) => Promise<BrowserContext> {
  const browser = useBrowser(extraArgs);
  const opened: BrowserContext[] = [];
  afterEach(async () => {
    for (const ctx of opened.splice(0)) await ctx.close();
  });
  return async (viewport) => {
    const ctx = await phoneContext(browser(), viewport);
    opened.push(ctx);
    return ctx;
  };
}

/** The simulator of one file's journeys, and the way its tests open apps on it. */
export interface SimJourneys {
  /** Where the simulator serves the build. */
  readonly url: string;
  /** The running simulator (its server's demo service, restart, browser). */
  readonly sim: Sim;
  /** Opens `path` of the build (see `openApp`). */
  open(path?: string, viewport?: Viewport, user?: string): Promise<App>;
  /** Opens the timeline with its first demo cards drawn (see `openTimeline`). */
  timeline(viewport?: Viewport, user?: string): Promise<App>;
}

/**
 * The simulator for the journeys of this file; every test starts on freshly seeded demo data. The
 * app a test opened last is closed after the test, and the test then fails if the app logged any
 * page or console error.
 */
export function useSim(): SimJourneys {
  let sim: Sim | undefined;
  let app: App | undefined;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(async () => {
    await sim?.close();
  });
  beforeEach(() => {
    sim?.reset();
  });
  afterEach(async () => {
    const errors = app?.errors ?? [];
    await app?.close();
    app = undefined;
    expect(errors).toEqual([]);
  });
  const started = (): Sim => {
    if (!sim) throw new Error("the simulator has not started yet");
    return sim;
  };
  return {
    get url() {
      return started().url;
    },
    get sim() {
      return started();
    },
    open: async (path, viewport, user) => (app = await openApp(started(), path, viewport, user)),
    timeline: async (viewport, user) => (app = await openTimeline(started(), viewport, user)),
  };
}
