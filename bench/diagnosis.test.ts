/**
 * The diagnosis screen against the password screen, on the production build in Chromium with the
 * CPU slowed down 4 times: from navigation to the frame that shows the radar chart (and the
 * stars), and the script time the document costs up to then, each set against the password
 * screen's first shown frame and script time. Both are companion documents on the same build;
 * the password screen has no chart, so whatever the diagnosis costs beyond it is the chart's.
 * The throttling does not reach workers: on a device not set to Japanese the screen starts one to
 * load the locale's time data beside it. With `BENCH_WITHOUT_WORKERS=1` the diagnosis screen is
 * also timed, for reading, without workers. In the bench's Japanese locale it writes the time of
 * day itself and starts none, so the two figures measure the same thing there; they are left out
 * by default, which keeps a run of the whole bench under four minutes.
 * Run with `npm run bench`.
 */
import { afterAll, describe, expect, it } from "vitest";
import { inject } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { useBrowser } from "../e2e/support/browser";
import { openWithHost, phoneContext } from "../e2e/support/fake-host";
import { fontNote } from "./start";

const THROTTLE = 4;
const RUNS = 3;
const LOADS = 5;
const VIEWPORT = { width: 400, height: 600 };

/** Budgets: ratios to the password screen, on the median of the runs. */
const BUDGET = { drawn: 1.15, script: 2 };

const RESULT = JSON.stringify({
  score_total: 82,
  departure_time: 1704411000,
  arrival_time: "1704415510",
  score_advice: "急ブレーキが多めです。",
  drive_advice: "車間距離を保ちましょう。",
  star_point: 3,
  score_sharp_left: 4,
  score_sharp_right: 3,
  score_sudden_brake: 5,
  score_wobble_lon: 2,
  score_wobble_hori: 3,
  score_sudden_accel: 4,
});

const browser = useBrowser();
const rows: string[] = [];
afterAll(() => {
  console.log(`\nDiagnosis screen against the password screen, CPU throttled ${THROTTLE}x, ${VIEWPORT.width} x ${VIEWPORT.height} touch;\n${RUNS} runs, each the median of ${LOADS} fresh loads of each document${fontNote()}\n${rows.join("\n")}\n`);
});

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const cell = (x: number, unit: string): string => `${x.toFixed(unit ? 1 : 2)}${unit}`.padStart(11);
function row(label: string, xs: number[], unit = " ms"): void {
  rows.push(`${label.padEnd(40)}${cell(Math.min(...xs), unit)}${cell(median(xs), unit)}${cell(Math.max(...xs), unit)}`);
}

/**
 * Marks the moment the screen is drawn and the end of the frame after it, and says so on the
 * console (the test waits for that line instead of polling, which would run the driver's script
 * in the page during the load). Drawn means: the password page is no longer hidden; or the
 * diagnosis screen is complete: its period text and stars are in place, and the chart has been
 * given its text alternative and drawn.
 * Mutation callbacks run once the task that changed the DOM has finished, so a chart drawn in
 * the same task as its attribute is complete by then.
 */
function markDrawn(): void {
  const w = window as unknown as { __drawn?: number; __drawnFrame?: number };
  const drawn = (): boolean => {
    const page = document.getElementById("pageChangePassword");
    if (page) return !page.hidden;
    const chart = document.getElementById("diagnosis");
    if (!chart || !document.getElementById("diagnosis_period")?.textContent || document.querySelectorAll("#rating button").length < 5 || !chart.hasAttribute("aria-label")) return false;
    return chart instanceof HTMLCanvasElement || chart.childElementCount > 0;
  };
  const seen = new MutationObserver(() => {
    if (w.__drawn !== undefined || !drawn()) return;
    w.__drawn = performance.now();
    seen.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        w.__drawnFrame = performance.now();
        console.log("bench: screen drawn");
      };
      ch.port2.postMessage(0);
    });
  });
  seen.observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * Sums the main thread's time in `toLocaleTimeString`: its first call in a process loads the
 * locale's date-time data, a cost of the period text that no chart change can touch.
 */
function timeLocaleText(): void {
  const w = window as unknown as { __localeText: number };
  w.__localeText = 0;
  const original = Object.getOwnPropertyDescriptor(Date.prototype, "toLocaleTimeString")!.value as (this: Date, ...a: Parameters<Date["toLocaleTimeString"]>) => string;
  Date.prototype.toLocaleTimeString = function (this: Date, ...args: Parameters<Date["toLocaleTimeString"]>): string {
    const t0 = performance.now();
    try {
      return original.apply(this, args);
    } finally {
      w.__localeText += performance.now() - t0;
    }
  };
}

/**
 * Takes workers away from the document. CPU throttling slows only the page's main thread, so a
 * worker that loads the locale data runs at full speed here while the screen runs four times
 * slower; without workers the figures show the screen with none of that help, as on a phone
 * whose worker finishes no sooner than the main thread would.
 */
function withoutWorkers(): void {
  Object.defineProperty(window, "Worker", { value: undefined, configurable: true, writable: true });
}

function placeBridge(result: string): void {
  (window as unknown as { Bridge: unknown }).Bridge = { getResultJSON: () => result, setStarPoint: () => {} };
}

interface Load {
  /** Navigation to the drawn DOM, and to the end of the frame after it. */
  dom: number;
  frame: number;
  /** Script run by the document's renderer up to that frame (CDP Performance ScriptDuration). */
  script: number;
  /** Of that, the time in `toLocaleTimeString`. */
  localeText: number;
}

type Screen = "diagnosis" | "diagnosis without workers" | "password";

async function load(screen: Screen): Promise<Load> {
  const ctx = await phoneContext(browser(), VIEWPORT);
  let cdp: CDPSession | undefined;
  let drawn: Promise<unknown> = Promise.resolve();
  const prepare = async (p: Page): Promise<void> => {
    cdp = await p.context().newCDPSession(p);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await cdp.send("Performance.enable");
    await p.addInitScript(markDrawn);
    await p.addInitScript(timeLocaleText);
    if (screen !== "password") await p.addInitScript(placeBridge, RESULT);
    if (screen === "diagnosis without workers") await p.addInitScript(withoutWorkers);
    drawn = p.waitForEvent("console", { predicate: (m) => m.text() === "bench: screen drawn", timeout: 30_000 });
  };
  let page: Page;
  let errors: string[];
  if (screen === "password") {
    ({ page, errors } = await openWithHost(ctx, "screens/password.html", {}, prepare));
  } else {
    page = await ctx.newPage();
    await prepare(page);
    errors = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${inject("baseURL")}/screens/diagnosis.html`);
  }
  await drawn;
  const { metrics } = await cdp!.send("Performance.getMetrics");
  const t = await page.evaluate(() => {
    const w = window as unknown as { __drawn: number; __drawnFrame: number; __localeText: number };
    return { dom: w.__drawn, frame: w.__drawnFrame, localeText: w.__localeText };
  });
  if (screen !== "password") {
    // What was timed is the screen with its result: the total, the stars, no note.
    expect(await page.textContent("#score_total_value")).toBe("82");
    expect(await page.isHidden("#diagnosis_note")).toBe(true);
  }
  expect(errors).toEqual([]);
  await ctx.close();
  const script = (metrics.find((m) => m.name === "ScriptDuration")?.value ?? NaN) * 1000;
  return { ...t, script };
}

describe("diagnosis screen: navigation to the drawn chart", () => {
  it(`${RUNS} runs of ${LOADS} fresh loads against the password screen`, async () => {
    // A first page in a fresh browser pays for setting up its fonts and caches.
    await load("diagnosis");
    await load("password");
    const withoutWorkers = process.env.BENCH_WITHOUT_WORKERS === "1";
    const screens: Screen[] = withoutWorkers ? ["diagnosis", "password", "diagnosis without workers"] : ["diagnosis", "password"];
    const runs: { diagnosis: Load; password: Load; withoutWorkers?: Load }[] = [];
    for (let r = 0; r < RUNS; r++) {
      const loads = new Map<Screen, Load[]>(screens.map((s) => [s, []]));
      for (let k = 0; k < LOADS; k++) {
        // They take turns at going first.
        const first = (r * LOADS + k) % screens.length;
        for (const s of [...screens.slice(first), ...screens.slice(0, first)]) loads.get(s)!.push(await load(s));
      }
      const mid = (xs: Load[]): Load => ({
        dom: median(xs.map((x) => x.dom)),
        frame: median(xs.map((x) => x.frame)),
        script: median(xs.map((x) => x.script)),
        localeText: median(xs.map((x) => x.localeText)),
      });
      runs.push({ diagnosis: mid(loads.get("diagnosis")!), password: mid(loads.get("password")!), withoutWorkers: withoutWorkers ? mid(loads.get("diagnosis without workers")!) : undefined });
    }
    const of = (f: (x: (typeof runs)[number]) => number): number[] => runs.map(f);
    rows.push(`${"".padEnd(40)}${"min".padStart(11)}${"median".padStart(11)}${"max".padStart(11)}`);
    row("diagnosis: chart in the DOM", of((x) => x.diagnosis.dom));
    row("diagnosis: the frame after it (drawn)", of((x) => x.diagnosis.frame));
    row("password: page shown in the DOM", of((x) => x.password.dom));
    row("password: the frame after it (shown)", of((x) => x.password.frame));
    const drawnRatio = of((x) => x.diagnosis.frame / x.password.frame);
    row(`drawn / shown (budget ${BUDGET.drawn})`, drawnRatio, "");
    row("diagnosis: script up to the frame", of((x) => x.diagnosis.script));
    row("  of which in toLocaleTimeString", of((x) => x.diagnosis.localeText));
    row("password: script up to the frame", of((x) => x.password.script));
    const scriptRatio = of((x) => x.diagnosis.script / x.password.script);
    row(`script ratio (budget ${BUDGET.script})`, scriptRatio, "");
    // For reading only: the same ratios without the locale data's first load, which the period
    // text needs whatever draws the chart, and which a process that formatted a time before skips.
    row("  drawn less toLocaleTimeString / shown", of((x) => (x.diagnosis.frame - x.diagnosis.localeText) / x.password.frame), "");
    row("  script less toLocaleTimeString ratio", of((x) => (x.diagnosis.script - x.diagnosis.localeText) / x.password.script), "");
    // For reading only: the screen with no worker to load the locale data beside it, which is what
    // the gated figures would be if the worker ran as slowly as the main thread and finished last.
    if (withoutWorkers) {
      const w = (x: (typeof runs)[number]): Load => x.withoutWorkers!;
      row("without workers: drawn", of((x) => w(x).frame));
      row("  drawn / shown", of((x) => w(x).frame / x.password.frame), "");
      row("  script up to the frame", of((x) => w(x).script));
      row("  of which in toLocaleTimeString", of((x) => w(x).localeText));
      row("  script ratio", of((x) => w(x).script / x.password.script), "");
    }
    expect(median(drawnRatio)).toBeLessThanOrEqual(BUDGET.drawn);
    expect(median(scriptRatio)).toBeLessThanOrEqual(BUDGET.script);
  }, 300_000);
});
