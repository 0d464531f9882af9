import { afterAll, beforeAll, describe, expect, it } from "vitest";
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
const ARRIVAL = 1704415510;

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

const litStars = (page: Page): Promise<number> =>
  page.$$eval("#rating img", (imgs) => imgs.filter((i) => (i as HTMLImageElement).src.endsWith("/img/star_on.png")).length);

interface Fill {
  count: number;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Device pixels of the chart that carry the data area's colour, and their bounding box. */
function fillPixels(page: Page): Promise<Fill> {
  return page.$eval("#diagnosis", (c) => {
    const canvas = c as HTMLCanvasElement;
    const { data, width, height } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
    const f = { count: 0, top: height, bottom: -1, left: width, right: -1 };
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        if (Math.abs(data[i] - 160) < 6 && Math.abs(data[i + 1] - 200) < 6 && Math.abs(data[i + 2] - 232) < 6 && data[i + 3] > 250) {
          f.count++;
          f.top = Math.min(f.top, y);
          f.bottom = Math.max(f.bottom, y);
          f.left = Math.min(f.left, x);
          f.right = Math.max(f.right, x);
        }
      }
    return f;
  });
}

describe("diagnosis screen with the host's Bridge", () => {
  it("shows period, total, advice as typed and the rating; taps reach setStarPoint", async () => {
    const { page, errors } = await openDiagnosis(ctx, { resultJSON: result() });
    await page.waitForSelector("#rating button");
    expect(await page.title()).toBe("運転診断結果");

    const period = (await page.textContent("#diagnosis_period"))!;
    const [from, to] = period.split("\uFF5E");
    expect(from).toMatch(/^2024\/01\/05 \S+/);
    expect(from).toContain("8:30:00");
    expect(to).toMatch(/^2024\/01\/05 \S+/);
    expect(to).toContain("9:45:10");

    expect(await page.textContent("#score_total_value")).toBe("82");
    expect((await page.textContent("#score_total"))!.replace(/\s+/g, "")).toBe("運転特性診断結果Total:82点/100");
    expect(await page.textContent("#score_advice")).toBe('<img src=x onerror="window.__pwned=1">急ブレーキ & "注意"');
    expect(await page.textContent("#total_advice")).toBe("<script>window.__pwned=2</script>車間距離を保ちましょう");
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
    expect(await starPoints(page)).toEqual([5, 1]);
    expect(await page.evaluate(() => (window as unknown as { __resultReads: number }).__resultReads)).toBe(1);

    const box = await page.$eval("#diagnosis", (c) => {
      const r = c.getBoundingClientRect();
      return { w: r.width, h: r.height };
    });
    expect(box).toEqual({ w: 350, h: 300 });
    expect(errors).toEqual([]);

    await page.close();
  });

  it("draws the scale fixed at 0-5 whatever the scores, with the rings over the data area", async () => {
    const all = (v: number) => ({ score_sharp_left: v, score_sharp_right: v, score_sudden_brake: v, score_wobble_lon: v, score_wobble_hori: v, score_sudden_accel: v });
    const high = await openDiagnosis(ctx, { resultJSON: result(all(5)) });
    const low = await openDiagnosis(ctx, { resultJSON: result(all(2)) });
    await high.page.waitForSelector("#rating button");
    await low.page.waitForSelector("#rating button");
    const h = await fillPixels(high.page);
    const l = await fillPixels(low.page);
    expect(h.count).toBeGreaterThan(1000);
    // Scores of 2 reach two fifths of the way out: the area's height shrinks by that factor.
    expect((l.bottom - l.top) / (h.bottom - h.top)).toBeGreaterThan(0.33);
    expect((l.bottom - l.top) / (h.bottom - h.top)).toBeLessThan(0.47);

    // Walk down a column a little right of the vertical axis (which runs through the area's top
    // vertex), across the whole area of scores 5. Drawn under the opaque area, the scale would
    // show only the area's outer edge there (2 crossings); drawn over it, the inner rings cross
    // the column in both halves as well.
    const crossings = await high.page.$eval(
      "#diagnosis",
      (c, f) => {
        const canvas = c as HTMLCanvasElement;
        const { data, width } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
        const px = (x: number, y: number): number[] => Array.from(data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4));
        const isFill = ([r, g, b]: number[]): boolean => Math.abs(r - 160) < 6 && Math.abs(g - 200) < 6 && Math.abs(b - 232) < 6;
        let topX = f.left;
        while (topX <= f.right && !isFill(px(topX, f.top))) topX++;
        const x = topX + 30;
        let lines = 0;
        let inLine = false;
        for (let y = Math.max(0, f.top - 20); y <= f.bottom + 20; y++) {
          const [r, g, b, a] = px(x, y);
          // The canvas is transparent around the chart: a line is an opaque pixel darker than the area.
          const dark = a > 200 && r + g + b < (160 + 200 + 232) * 0.85;
          if (dark && !inLine) lines++;
          inLine = dark;
        }
        return lines;
      },
      h,
    );
    expect(crossings).toBeGreaterThanOrEqual(8);
    await high.page.close();
    await low.page.close();
  });
});

describe("diagnosis screen without what it needs", () => {
  it.each([
    ["no Bridge", undefined],
    ["an unreadable result", "{ not json"],
  ])("%s: shows the note and working stars, never a page error", async (_name, resultJSON) => {
    const { page, errors } = await openDiagnosis(ctx, { resultJSON });
    await page.waitForSelector("#rating button");
    expect(await page.textContent("#diagnosis_note")).toBe("診断結果を読み込めませんでした。");
    expect(await page.isVisible("#diagnosis_note")).toBe(true);
    expect(await litStars(page)).toBe(0);
    await page.tap("#rating button:nth-child(2)");
    expect(await litStars(page)).toBe(2);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a result with keys missing shows the rest and the note", async () => {
    const partial = JSON.parse(result()) as Record<string, unknown>;
    delete partial.drive_advice;
    delete partial.star_point;
    const { page, errors } = await openDiagnosis(ctx, { resultJSON: JSON.stringify(partial) });
    await page.waitForSelector("#rating button");
    expect(await page.isVisible("#diagnosis_note")).toBe(true);
    expect(await page.textContent("#score_total_value")).toBe("82");
    expect(await litStars(page)).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("diagnosis about screen", () => {
  it("is static and carries its heading", async () => {
    const { page, errors } = await openDiagnosis(ctx, {}, "screens/diagnosis-about.html");
    expect(await page.textContent("h1")).toBe("運転特性診断とは？");
    expect(errors).toEqual([]);
    await page.close();
  });
});
