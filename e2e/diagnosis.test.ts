/*
 * Runs the built diagnosis screens in a browser with a scripted Bridge and checks what is shown,
 * drawn and reported back. result builds the JSON the Bridge hands over, openDiagnosis loads a
 * screen with it, and drawn measures the rendered radar chart so that its geometry can be compared
 * across pages. Further groups hold back, record or remove the warm-up worker, and feed the screen
 * a missing, unreadable or partial result. Many tests share one context, so they close their own
 * pages, while those needing another width or language make a context of their own.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { useBrowser } from "./support/browser";
import { phoneContext } from "./support/fake-host";
import { openDiagnosis, starPoints } from "./support/screens";

const browser = useBrowser();
let ctx: BrowserContext;
beforeAll(async () => {
  ctx = await phoneContext(browser());
});
afterAll(async () => {
  await ctx.close();
});

// 2024-01-05 08:30:00 and 09:45:10 in Asia/Tokyo.
const DEPARTURE = 1704411000;
/**
 * 4510 seconds after departure, which is 1 hour, 15 minutes and 10 seconds: 08:30:00 becomes
 * 09:45:10.
 */
const ARRIVAL = 1704415510;

/**
 * Builds a complete result; fields are spread last, so a caller's value replaces the default.
 * Departure is a number and arrival a string, so the screen has to accept both forms. The advice
 * texts carry markup that would set window.__pwned if it were inserted as HTML.
 */
function result(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    score_total: 82,
    departure_time: DEPARTURE,
    arrival_time: String(ARRIVAL),
    score_advice: '<img src=x onerror="window.__pwned=1">急ブレーキ & "注意"',
    drive_advice: "<script>window.__pwned=2</script>車間距離を保ちましょう",
    star_point: 3,
    score_sharp_left: 4,
    score_sharp_right: 3,
    score_sudden_brake: 5,
    score_wobble_lon: 2,
    score_wobble_hori: 3,
    score_sudden_accel: 4,
    ...fields,
  });
}

/**
 * The src property is the resolved absolute address, so the comparison looks at its end.
 */
const litStars = (page: Page): Promise<number> =>
  page.$$eval("#rating img", (imgs) => imgs.filter((i) => (i as HTMLImageElement).src.endsWith("/img/star_on.png")).length);

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Drawn {
  /** Boxes as laid out by the browser, in CSS pixels from the chart's top left corner. */
  chart: Box;
  /**
   * Null when the chart holds no data area.
   */
  area: Box | null;
  outerRing: Box;
  dots: { x: number; y: number }[];
  /** Far ends of the six axis lines, in order. */
  spokeEnds: { x: number; y: number }[];
  labels: (Box & { text: string })[];
  steps: (Box & { text: string })[];
  /** The accessible name the chart carries. */
  name: string | null;
}

/** What the browser drew of the chart: its parts' rendered boxes, relative to the chart. */
function drawn(page: Page): Promise<Drawn> {
  // The callback runs inside the page, so its helpers have to be defined within it and its result
  // has to be plain, serialisable data.
  return page.$eval("#diagnosis", (svg) => {
    const origin = svg.getBoundingClientRect();
    // Subtracting the chart's corner takes out scrolling and the chart's place on the page, so
    // boxes from different pages can be compared directly.
    const box = (e: Element): { x: number; y: number; w: number; h: number } => {
      const r = e.getBoundingClientRect();
      return { x: r.left - origin.left, y: r.top - origin.top, w: r.width, h: r.height };
    };
    const centreOf = (e: Element): { x: number; y: number } => {
      const b = box(e);
      return { x: b.x + b.w / 2, y: b.y + b.h / 2 };
    };
    const area = svg.querySelector(".radar-area");
    // Relies on the rings standing in the document from the innermost to the outermost; the last
    // one is measured as the outer ring.
    const rings = [...svg.querySelectorAll(".radar-ring")];
    const matrix = (svg as SVGSVGElement).getScreenCTM()!;
    return {
      chart: box(svg),
      area: area ? box(area) : null,
      outerRing: box(rings[rings.length - 1]),
      dots: [...svg.querySelectorAll(".radar-dot")].map(centreOf),
      spokeEnds: [...svg.querySelectorAll<SVGLineElement>(".radar-spoke")].map((l) => {
        // A spoke's bounding box would not tell its far end from its near one. The line's x2 and
        // y2 are in the drawing's own units, so the screen matrix first turns them into viewport
        // pixels, and then the chart's corner is subtracted.
        const p = new DOMPoint(l.x2.baseVal.value, l.y2.baseVal.value).matrixTransform(matrix);
        return { x: p.x - origin.left, y: p.y - origin.top };
      }),
      labels: [...svg.querySelectorAll(".radar-label")].map((t) => ({ ...box(t), text: t.textContent ?? "" })),
      steps: [...svg.querySelectorAll(".radar-step")].map((t) => ({ ...box(t), text: t.textContent ?? "" })),
      name: svg.getAttribute("aria-label"),
    };
  });
}

/**
 * One number fills all six scores; an array gives them one by one in the order of keys. That order
 * matches the axes clockwise from the top, so index i here is also dot, spoke and label i.
 */
const scoresOf = (v: number | number[]): Record<string, number> => {
  const keys = ["score_sharp_left", "score_sharp_right", "score_sudden_brake", "score_wobble_lon", "score_wobble_hori", "score_sudden_accel"];
  return Object.fromEntries(keys.map((k, i) => [k, Array.isArray(v) ? v[i] : v]));
};
/** Degrees clockwise from straight up, seen from `c`. */
const bearing = (c: { x: number; y: number }, p: { x: number; y: number }): number => ((Math.atan2(p.x - c.x, c.y - p.y) * 180) / Math.PI + 360) % 360;
/**
 * The middle of the 350 by 300 pixel chart. Code that moves or resizes the chart's centre has to
 * change this value too.
 */
const CENTRE = { x: 175, y: 150 };

describe("diagnosis screen with the host's Bridge", () => {
  it("shows period, total, advice as typed and the rating; taps reach setStarPoint", async () => {
    const { page, errors } = await openDiagnosis(ctx, { resultJSON: result() });
    await page.waitForSelector("#rating button");
    expect(await page.title()).toBe("運転診断結果");

    const period = (await page.textContent("#diagnosis_period"))!;
    // The two moments are joined by U+FF5E, a full-width tilde, not the ASCII one.
    const [from, to] = period.split("\uFF5E");
    expect(from).toMatch(/^2024\/01\/05 \S+/);
    expect(from).toContain("8:30:00");
    expect(to).toMatch(/^2024\/01\/05 \S+/);
    expect(to).toContain("9:45:10");

    expect(await page.textContent("#score_total_value")).toBe("82");
    // Whitespace is stripped so that line breaks and indentation in the markup do not matter, only
    // the order of the words and the number.
    expect((await page.textContent("#score_total"))!.replace(/\s+/g, "")).toBe("運転特性診断結果Total:82点/100");
    expect(await page.textContent("#score_advice")).toBe('<img src=x onerror="window.__pwned=1">急ブレーキ & "注意"');
    expect(await page.textContent("#total_advice")).toBe("<script>window.__pwned=2</script>車間距離を保ちましょう");
    // No child elements means the markup stayed text. The next check confirms that neither script
    // in it has run.
    expect(await page.$$("#score_advice *, #total_advice *")).toHaveLength(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.isHidden("#diagnosis_note")).toBe(true);

    expect(await litStars(page)).toBe(3);
    mkdirSync(resolve(import.meta.dirname, "screenshots"), { recursive: true });
    await page.screenshot({ path: resolve(import.meta.dirname, "screenshots/diagnosis.png"), fullPage: true });
    await page.tap("#rating button:nth-child(5)");
    expect(await litStars(page)).toBe(5);
    await page.tap("#rating button:nth-child(1)");
    expect(await litStars(page)).toBe(1);
    // Both taps reach the host in order, and the rating of 3 from the result does not: showing a
    // stored rating is not reported as a new one.
    expect(await starPoints(page)).toEqual([5, 1]);
    // The result is read from the Bridge once and kept; neither filling the fields nor tapping the
    // stars asks for it again.
    expect(await page.evaluate(() => (window as unknown as { __resultReads: number }).__resultReads)).toBe(1);

    const box = await page.$eval("#diagnosis", (c) => {
      const r = c.getBoundingClientRect();
      return { w: r.width, h: r.height };
    });
    // A fixed size, on which CENTRE and the 350 and 300 limits for the labels depend.
    expect(box).toEqual({ w: 350, h: 300 });
    expect(errors).toEqual([]);

    await page.close();
  });

  it("draws 0 on the centre and 5 on the outer ring, the six axes clockwise from the top, the scale fixed whatever the scores", async () => {
    // Three score sets on three pages: all at the maximum, all at 2, and 0 and 5 in turn. The
    // first serves as the reference for the other two.
    const high = await openDiagnosis(ctx, { resultJSON: result(scoresOf(5)) });
    const low = await openDiagnosis(ctx, { resultJSON: result(scoresOf(2)) });
    const mixed = await openDiagnosis(ctx, { resultJSON: result(scoresOf([0, 5, 0, 5, 0, 5])) });
    // The stars serve as the sign that a screen has been filled, so the measuring starts after
    // that wait on each page.
    const [h, l, m] = await Promise.all([high, low, mixed].map(async (o) => {
      await o.page.waitForSelector("#rating button");
      return drawn(o.page);
    }));

    // The scale does not follow the data: the same rings, axes and labels in all three.
    for (const d of [l, m]) {
      expect(d.outerRing).toEqual(h.outerRing);
      expect(d.spokeEnds).toEqual(h.spokeEnds);
      expect(d.steps).toEqual(h.steps);
    }
    expect(h.chart).toEqual({ x: 0, y: 0, w: 350, h: 300 });
    // With a vertex at the top and the bottom, the hexagon's height is twice its radius. Its width
    // is smaller than that, so it could not be used here.
    const radius = h.outerRing.h / 2;
    // The outer ring is a hexagon round the centre with a vertex at the top and one at the bottom.
    expect(h.outerRing.x + h.outerRing.w / 2).toBeCloseTo(CENTRE.x, 0);
    expect(h.outerRing.y + radius).toBeCloseTo(CENTRE.y, 0);
    expect(radius).toBeGreaterThan(100);

    // All fives: the area is the outer ring, every dot on it. All twos: two fifths of it.
    expect(h.area!.x).toBeCloseTo(h.outerRing.x, 0);
    expect(h.area!.w).toBeCloseTo(h.outerRing.w, 0);
    expect(h.area!.h).toBeCloseTo(h.outerRing.h, 0);
    // 2 of 5 is 0.4, and one digit of precision accepts a difference under 0.05. The ratio would
    // be 1 if the chart scaled itself to its largest score.
    expect(l.area!.h / h.area!.h).toBeCloseTo(0.4, 1);
    for (const dot of h.dots) expect(Math.hypot(dot.x - CENTRE.x, dot.y - CENTRE.y)).toBeCloseTo(radius, 0);
    // 0, 5, 0, 5, 0, 5: three dots on the centre, three on the outer ring at their own axes.
    m.dots.forEach((dot, i) => {
      // Even positions hold a score of 0, where the axis cannot be told from the dot. Odd ones
      // hold 5 and must reach the end of their own spoke, which also proves the order of the
      // scores.
      if (i % 2 === 0) {
        expect(dot.x).toBeCloseTo(CENTRE.x, 0);
        expect(dot.y).toBeCloseTo(CENTRE.y, 0);
      } else {
        expect(dot.x).toBeCloseTo(h.spokeEnds[i].x, 0);
        expect(dot.y).toBeCloseTo(h.spokeEnds[i].y, 0);
      }
    });

    // The six axes in order, clockwise from the top, each label beyond the end of its axis.
    expect(h.spokeEnds.map((e) => Math.round(bearing(CENTRE, e)))).toEqual([0, 60, 120, 180, 240, 300]);
    expect(h.labels.map((t) => t.text)).toEqual(["\u3000\u3000左折\u3000\u3000", "右折\u3000\u3000\u3000\u3000", "ブレーキ\u3000\u3000", "前後ふらつき", "左右ふらつき", "アクセル"]);
    h.labels.forEach((t, i) => {
      const mid = { x: t.x + t.w / 2, y: t.y + t.h / 2 };
      // Gives the smaller angle between label and axis across the 0/360 seam. For the top axis, a
      // label at 350 yields (350 - 0 + 540) % 360 - 180 = -10, so 10 degrees off and not 350.
      // Adding 540 also keeps the left side of the remainder positive for all six axes.
      expect(Math.abs(((bearing(CENTRE, mid) - 60 * i + 540) % 360) - 180)).toBeLessThan(35);
      // Drawn in the page's own font, spaces and all, every label stays inside the picture.
      expect(t.x).toBeGreaterThanOrEqual(0);
      expect(t.y).toBeGreaterThanOrEqual(0);
      expect(t.x + t.w).toBeLessThanOrEqual(350);
      expect(t.y + t.h).toBeLessThanOrEqual(300);
    });
    // The step values 1 to 5 stand up the top axis, one at each ring.
    expect(h.steps.map((t) => t.text)).toEqual(["1", "2", "3", "4", "5"]);
    // Step k + 1 stands that many fifths of the radius above the centre. The 3, at k = 2, is
    // expected at 0.6 of it.
    h.steps.forEach((t, k) => expect(CENTRE.y - (t.y + t.h / 2)).toBeCloseTo((radius * (k + 1)) / 5, 0));

    // Over the data: the middle of an inner ring's edge, inside the area of fives, is the ring's.
    const onRing = await high.page.$eval("#diagnosis", (svg) => {
      // Index 2 is the third ring, well inside the area of fives. The midpoint of its first two
      // vertices lies on the edge line.
      const ring = svg.querySelectorAll<SVGPolygonElement>(".radar-ring")[2];
      const [a, b] = [ring.points.getItem(0), ring.points.getItem(1)];
      // elementFromPoint takes viewport coordinates and returns the topmost element that can be
      // hit there, so the ring's point goes through the screen matrix first. If the data area
      // covered the rings, its class would come back instead.
      const p = new DOMPoint((a.x + b.x) / 2, (a.y + b.y) / 2).matrixTransform((svg as SVGSVGElement).getScreenCTM()!);
      return document.elementFromPoint(p.x, p.y)?.getAttribute("class");
    });
    expect(onRing).toBe("radar-ring");

    // The text alternative, as screen readers get it.
    await expect(high.page.getByRole("img", { name: "運転特性のレーダーチャート（5点満点）：左折 5、右折 5、ブレーキ 5、前後ふらつき 5、左右ふらつき 5、アクセル 5" }).count()).resolves.toBe(1);
    expect(m.name).toBe("運転特性のレーダーチャート（5点満点）：左折 0、右折 5、ブレーキ 0、前後ふらつき 5、左右ふらつき 0、アクセル 5");
    for (const o of [high, low, mixed]) {
      expect(o.errors).toEqual([]);
      await o.page.close();
    }
  });

  it.each([320, 390])("takes the palette's chart colours in light and dark, at %i px", async (width) => {
    const shots = resolve(import.meta.dirname, "screenshots");
    mkdirSync(shots, { recursive: true });
    // A context of its own, because the width differs from the shared one. Closing it at the end
    // also closes the page still open in it.
    const narrow = await phoneContext(browser(), { width, height: 844 });
    const seen: Record<string, Record<string, string>> = {};
    for (const scheme of ["light", "dark"] as const) {
      const { page } = await openDiagnosis(narrow, { resultJSON: result() });
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForSelector("#diagnosis .radar-area");
      seen[scheme] = await page.$eval("#diagnosis", (svg) => {
        const palette = (name: string): string => {
          // The custom property's value as the browser resolves a colour, to compare like with like.
          const probe = document.createElement("span");
          probe.style.color = `var(${name})`;
          // Added beside the chart so that it inherits the custom properties in force there, and
          // removed once its colour has been read.
          svg.parentElement!.append(probe);
          const c = getComputedStyle(probe).color;
          probe.remove();
          return c;
        };
        const style = (sel: string): CSSStyleDeclaration => getComputedStyle(svg.querySelector(sel)!);
        return {
          areaFill: style(".radar-area").fill,
          areaLine: style(".radar-area").stroke,
          ring: style(".radar-ring").stroke,
          label: style(".radar-label").fill,
          step: style(".radar-step").fill,
          dotEdge: style(".radar-dot").stroke,
          wantFill: palette("--chart-fill"),
          wantLine: palette("--chart-line"),
          wantGrid: palette("--chart-grid"),
          wantText: palette("--chart-text"),
          wantTick: palette("--chart-tick"),
          wantSurface: palette("--surface"),
        };
      });
      const c = seen[scheme];
      // Both lists are in the same order, pairing a chart part with the palette entry it should
      // use. Adding a part means adding its entry at the same position.
      expect([c.areaFill, c.areaLine, c.ring, c.label, c.step, c.dotEdge]).toEqual([c.wantFill, c.wantLine, c.wantGrid, c.wantText, c.wantTick, c.wantSurface]);
      await page.locator("#diagnosis").scrollIntoViewIfNeeded();
      // Scheme and width are both in the file name, so the four combinations do not overwrite one
      // another.
      await page.screenshot({ path: resolve(shots, `diagnosis-${scheme}-${width}.png`), fullPage: true });
      await page.locator(".chart-box").screenshot({ path: resolve(shots, `diagnosis-chart-${scheme}-${width}.png`) });
      await page.close();
    }
    // Dark is not light: the palette switched, and the chart with it.
    expect(seen.dark.areaFill).not.toBe(seen.light.areaFill);
    expect(seen.dark.label).not.toBe(seen.light.label);
    // The system turning dark while the screen is open recolours the chart drawn in light.
    const { page } = await openDiagnosis(narrow, { resultJSON: result() });
    // From here on nothing but the emulated scheme changes, with no reload between the reads.
    // Colours fixed at the time of drawing would pass the light check and fail the dark ones.
    await page.emulateMedia({ colorScheme: "light" });
    await page.waitForSelector("#diagnosis .radar-area");
    expect(await page.$eval("#diagnosis .radar-area", (a) => getComputedStyle(a).fill)).toBe(seen.light.areaFill);
    await page.emulateMedia({ colorScheme: "dark" });
    expect(await page.$eval("#diagnosis .radar-area", (a) => getComputedStyle(a).fill)).toBe(seen.dark.areaFill);
    expect(await page.$eval("#diagnosis .radar-label", (a) => getComputedStyle(a).fill)).toBe(seen.dark.label);
    await narrow.close();
  });
});

describe("diagnosis screen and the locale warm-up worker", () => {
  // Loads the screen with its own Bridge and either records the workers it starts or takes the
  // Worker constructor away. It returns once the stars are there, and its workers function reads
  // the list at the moment it is called.
  const open = async (on: BrowserContext, workers: boolean): Promise<{ page: Page; errors: string[]; workers: () => Promise<string[]> }> => {
    const page = await on.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    // An init script runs before the page's own scripts, so Bridge and the changed Worker are in
    // place when the page first looks for them. Its argument is serialised, which is why the JSON
    // and the flag are passed in and not captured.
    await page.addInitScript(
      ({ json, noWorkers }: { json: string; noWorkers: boolean }) => {
        const w = window as unknown as { Bridge: unknown; __workers: string[] };
        w.Bridge = { getResultJSON: () => json, setStarPoint: () => {} };
        w.__workers = [];
        if (noWorkers) {
          // Leaves the name defined with the value undefined, so a feature check such as typeof
          // Worker reports no support.
          Object.defineProperty(window, "Worker", { value: undefined, configurable: true });
          return;
        }
        const Original = window.Worker;
        // Extending the browser's class keeps a real worker running while its address is noted.
        // The note follows super, so a constructor that throws leaves no entry.
        window.Worker = class extends Original {
          constructor(url: string | URL, options?: WorkerOptions) {
            super(url, options);
            w.__workers.push(String(url));
          }
        };
      },
      { json: result(), noWorkers: !workers },
    );
    await page.goto(`${inject("baseURL")}/screens/diagnosis.html`);
    await page.waitForSelector("#rating button");
    return { page, errors, workers: () => page.evaluate(() => (window as unknown as { __workers: string[] }).__workers) };
  };

  it("draws the whole screen while the warm-up script is still on its way", async () => {
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.addInitScript((json: string) => {
      (window as unknown as { Bridge: unknown }).Bridge = { getResultJSON: () => json, setStarPoint: () => {} };
    }, result());
    // Starts as a function doing nothing, so the finally block can call it at any point. The
    // Promise executor runs at once and replaces it with the real resolver.
    let release = (): void => undefined;
    const released = new Promise<void>((r) => (release = r));
    let held = false;
    // Has to be set before goto, or the request could slip past. The handler keeps the script
    // waiting until released resolves, then lets it continue.
    await page.route("**/locale-warmup.js", async (route) => {
      held = true;
      await released;
      await route.continue();
    });
    try {
      // By default goto waits for the load event, which may not come while the script is held.
      // Waiting for the commit alone hands control back early.
      await page.goto(`${inject("baseURL")}/screens/diagnosis.html`, { waitUntil: "commit" });
      // A parse that stopped for the script would leave the screen unshown until it came.
      await page.waitForSelector("#rating button", { timeout: 5000 });
      expect(await page.isVisible("#diagnosis_screen")).toBe(true);
      expect(await page.textContent("#score_total_value")).toBe("82");
      // Proves that the script had been asked for and was being held. Without it the test would
      // also pass if the page did not request the script at all.
      expect(held).toBe(true);
    } finally {
      // In finally, so a failed check does not leave the route handler waiting.
      release();
    }
    // Lets the released script arrive and the page finish, so an error thrown that late is still
    // caught by the next check.
    await page.waitForLoadState("load");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("starts no worker on a Japanese device, whose time of day the screen writes itself", async () => {
    const { page, errors, workers } = await open(ctx, true);
    // The whole text is compared: no AM or other marker, and an hour without a leading zero.
    expect(await page.textContent("#diagnosis_period")).toBe("2024/01/05 8:30:00\uFF5E2024/01/05 9:45:10");
    expect(await workers()).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("in another language starts the worker, and shows the same period text where no worker can start", async () => {
    // Only the language is meant to differ, so the time zone stays Asia/Tokyo and the same seconds
    // still read 8:30:00 and 9:45:10.
    const english = await browser().newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: "en-US", timezoneId: "Asia/Tokyo" });
    const warmed = await open(english, true);
    const started = await warmed.workers();
    expect(started).toHaveLength(1);
    expect(started[0]).toMatch(/\/locale-warmup\.js$/);
    // The second page shares the context and its locale but has no Worker, which leaves that as
    // the difference between the two period texts.
    const bare = await open(english, false);
    const period = await warmed.page.textContent("#diagnosis_period");
    // The locale's own text (its space before AM is a narrow no-break space in newer engines).
    expect(period).toMatch(/^2024\/01\/05 8:30:00\sAM\uFF5E2024\/01\/05 9:45:10\sAM$/);
    // The worker may speed things up but must not change the text, so the page without it has to
    // match character for character.
    expect(await bare.page.textContent("#diagnosis_period")).toBe(period);
    expect([...warmed.errors, ...bare.errors]).toEqual([]);
    await english.close();
  });
});

describe("diagnosis screen without what it needs", () => {
  it.each([
    ["no Bridge", undefined],
    ["an unreadable result", "{ not json"],
  ])("%s: shows the note and working stars, never a page error", async (_name, resultJSON) => {
    // An undefined resultJSON is the case without a Bridge. The other case has a Bridge whose text
    // cannot be parsed as JSON, and both must end in the same state.
    const { page, errors } = await openDiagnosis(ctx, { resultJSON });
    await page.waitForSelector("#rating button");
    expect(await page.textContent("#diagnosis_note")).toBe("診断結果を読み込めませんでした。");
    expect(await page.isVisible("#diagnosis_note")).toBe(true);
    expect(await litStars(page)).toBe(0);
    // With nothing stored no star is lit, yet a tap still lights two. The rating must work even
    // when there is no host to report it to.
    await page.tap("#rating button:nth-child(2)");
    expect(await litStars(page)).toBe(2);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a result with keys missing shows the rest and the note", async () => {
    const partial = JSON.parse(result()) as Record<string, unknown>;
    // Deleting the keys makes them absent from the JSON, as opposed to present with null. One
    // feeds a text and the other the stars, so two kinds of gap are covered.
    delete partial.drive_advice;
    delete partial.star_point;
    const { page, errors } = await openDiagnosis(ctx, { resultJSON: JSON.stringify(partial) });
    await page.waitForSelector("#rating button");
    expect(await page.isVisible("#diagnosis_note")).toBe(true);
    // The note does not replace the result: the total that did arrive is still shown, and only the
    // stars stay unlit.
    expect(await page.textContent("#score_total_value")).toBe("82");
    expect(await litStars(page)).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("diagnosis about screen", () => {
  it("is static and carries its heading", async () => {
    // Opened without a result, so the error check below also shows that the page gets by without
    // one.
    const { page, errors } = await openDiagnosis(ctx, {}, "screens/diagnosis-about.html");
    expect(await page.textContent("h1")).toBe("運転特性診断とは？");
    expect(errors).toEqual([]);
    await page.close();
  });
});
