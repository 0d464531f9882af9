import type { BrowserContext, Page } from "playwright-core";
import { inject } from "vitest";

/** What the scripted diagnosis host hands over, and what it has received. */
export interface ScriptedBridge {
  /** The text `getResultJSON` returns; undefined leaves `window.Bridge` out altogether. */
  resultJSON?: string;
}

/**
 * Opens a companion screen of the production build with `window.Bridge` placed before any of
 * its scripts run, as the host does. Star taps are recorded in `window.__starPoints`.
 */
export async function openDiagnosis(context: BrowserContext, bridge: ScriptedBridge, path = "screens/diagnosis.html"): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.addInitScript((b: ScriptedBridge) => {
    const w = window as unknown as { Bridge?: unknown; __starPoints: unknown[]; __resultReads: number };
    w.__starPoints = [];
    w.__resultReads = 0;
    if (b.resultJSON === undefined) return;
    const text = b.resultJSON;
    w.Bridge = {
      getResultJSON() {
        w.__resultReads++;
        return text;
      },
      setStarPoint(n: unknown) {
        w.__starPoints.push(n);
      },
    };
  }, bridge);
  await page.goto(`${inject("baseURL")}/${path}`);
  return { page, errors };
}

/** The star counts the screen has sent with `setStarPoint`, in order. */
export function starPoints(page: Page): Promise<unknown[]> {
  return page.evaluate(() => [...(window as unknown as { __starPoints: unknown[] }).__starPoints]);
}

/**
 * The host's back key as a Cordova host delivers it: cordova.js tells the native side to take
 * over the key while `backbutton` listeners are registered on document, and then the key only
 * fires the event; with no listener the host performs its own back step (here: counted).
 * Install with `context.addInitScript(installBackKey)` before the page opens.
 */
export function installBackKey(): void {
  const listeners = new Set<unknown>();
  const w = window as unknown as { __backKey: { press(): void; overridden(): boolean; hostBackSteps: number } };
  type Listen = (type: string, l: EventListenerOrEventListenerObject | null, o?: boolean | AddEventListenerOptions) => void;
  const add = document.addEventListener.bind(document) as Listen;
  const remove = document.removeEventListener.bind(document) as Listen;
  document.addEventListener = function (type: string, l: EventListenerOrEventListenerObject | null, o?: boolean | AddEventListenerOptions) {
    if (type === "backbutton" && l) listeners.add(l);
    add(type, l, o);
  } as Listen as typeof document.addEventListener;
  document.removeEventListener = function (type: string, l: EventListenerOrEventListenerObject | null, o?: boolean | AddEventListenerOptions) {
    if (type === "backbutton" && l) listeners.delete(l);
    remove(type, l, o);
  } as Listen as typeof document.removeEventListener;
  w.__backKey = {
    hostBackSteps: 0,
    overridden: () => listeners.size > 0,
    press() {
      if (listeners.size > 0) document.dispatchEvent(new Event("backbutton"));
      else w.__backKey.hostBackSteps++;
    },
  };
}

/** Presses the back key; resolves with whether the host took its own back step. */
export function pressBackKey(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const k = (window as unknown as { __backKey: { press(): void; hostBackSteps: number } }).__backKey;
    const before = k.hostBackSteps;
    k.press();
    return k.hostBackSteps > before;
  });
}
