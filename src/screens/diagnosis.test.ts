/*
 * Runs `showDiagnosis` on the body of the real diagnosis.html with a fake `window.Bridge` and
 * checks the texts, stars, chart and note. Importing the module already runs or schedules
 * `showDiagnosis`, so the tests do not rely on that run: they put the markup in afresh and call it
 * themselves. The Bridge has to be placed before the call, because the result is read once, while
 * the screen is filled. The second group takes away or breaks parts of the Bridge and its result
 * and checks what still appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { DIAGNOSIS_NOTE, showDiagnosis } from "./diagnosis";
import { STAR_ON } from "./stars";
import { formatDiagnosisTime } from "./period";
import { LAYOUT } from "./radar";

const html = readFileSync(resolve(import.meta.dirname, "../../screens/diagnosis.html"), "utf8");
/**
 * Scripts inserted through `innerHTML` do not run, so the screen's code comes from the import
 * above alone.
 */
const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? "";

/**
 * The six axis scores are all different (0, 5, 2, 3, 4, 1), so two axes swapped in the chart would
 * show. The times come once as a number and once as text, and the advice holds markup and a line
 * break, to prove that it is shown as written.
 */
const full = {
  score_total: 78,
  departure_time: 1704412800,
  arrival_time: "1704416400",
  score_advice: "<b>急</b>ブレーキ & \"注意\"",
  drive_advice: "車間距離を\n保ちましょう",
  star_point: 3,
  score_sharp_left: 0,
  score_sharp_right: 5,
  score_sudden_brake: 2,
  score_wobble_lon: 3,
  score_wobble_hori: 4,
  score_sudden_accel: 1,
};

/** The full result less some keys. */
function without(...keys: (keyof typeof full)[]): Record<string, unknown> {
  // A copy, as `full` is shared by the tests.
  const r: Record<string, unknown> = { ...full };
  for (const k of keys) delete r[k];
  return r;
}

type W = { Bridge?: unknown };
const setStarPoint = vi.fn();
/**
 * A text is a fixed answer; a function lets a test count the reads or throw from the host's side.
 */
function placeBridge(result: string | (() => string)): void {
  (window as unknown as W).Bridge = { getResultJSON: typeof result === "function" ? result : () => result, setStarPoint };
}

const text = (id: string): string | null => document.getElementById(id)!.textContent;
const note = (): HTMLElement => document.getElementById("diagnosis_note")!;
/**
 * Compares the attribute as written, not the resolved address that the `src` property would give.
 */
const litStars = (): number => document.querySelectorAll(`#rating img[src="${STAR_ON}"]`).length;
/** The chart's dots as scores: their distance from the centre in fifths of the outer ring's. */
const dotScores = (): number[] =>
  [...document.querySelectorAll("#diagnosis .radar-dot")].map((c) => {
    // A dot at two fifths of the radius gives 0.4 * 5 = 2. Rounding to two decimals absorbs the
    // error of the coordinates.
    const d = Math.hypot(Number(c.getAttribute("cx")) - LAYOUT.cx, Number(c.getAttribute("cy")) - LAYOUT.cy);
    return Math.round((d / LAYOUT.radius) * 5 * 100) / 100;
  });
/**
 * Counts stars from 1, as the Bridge does.
 */
const tapStar = (n: number): void => (document.querySelectorAll("#rating button")[n - 1] as HTMLButtonElement).click();

beforeEach(() => {
  document.body.innerHTML = body;
  setStarPoint.mockReset();
});
afterEach(() => {
  delete (window as unknown as W).Bridge;
  vi.restoreAllMocks();
});

describe("showDiagnosis with a complete result", () => {
  it("fills period, total and advice as plain text, and shows no note", () => {
    placeBridge(JSON.stringify(full));
    showDiagnosis();
    expect(text("diagnosis_period")).toBe(`${formatDiagnosisTime(1704412800)}\uFF5E${formatDiagnosisTime(1704416400)}`);
    expect(text("score_total_value")).toBe("78");
    expect(text("score_advice")).toBe(full.score_advice);
    // No element was made from the advice: its `<b>` stayed plain characters.
    expect(document.querySelector("#score_advice b")).toBeNull();
    expect(text("total_advice")).toBe(full.drive_advice);
    expect(note().hidden).toBe(true);
  });

  it("keeps the screen hidden until it is filled, then shows it", () => {
    placeBridge(JSON.stringify(full));
    const screen = document.getElementById("diagnosis_screen")!;
    expect(screen.hidden).toBe(true);
    showDiagnosis();
    expect(screen.hidden).toBe(false);
  });

  it("starts with star_point lit and reports each tap to the Bridge", () => {
    placeBridge(JSON.stringify(full));
    showDiagnosis();
    expect(litStars()).toBe(3);
    tapStar(5);
    expect(litStars()).toBe(5);
    tapStar(1);
    expect(litStars()).toBe(1);
    // The 3 stars lit at the start are not reported; only taps are.
    expect(setStarPoint.mock.calls).toEqual([[5], [1]]);
  });

  it("draws the six scores into the chart, in axis order, with their words as its text alternative", () => {
    // A score given as text must count like a number, and must not bring up the note.
    placeBridge(JSON.stringify({ ...full, score_sudden_brake: "4" }));
    showDiagnosis();
    expect(document.getElementById("diagnosis")!.getAttribute("aria-label")).toBe("運転特性のレーダーチャート（5点満点）：左折 0、右折 5、ブレーキ 4、前後ふらつき 3、左右ふらつき 4、アクセル 1");
    // In fifths of the radius from the centre: the braking score read from its text as well.
    expect(dotScores()).toEqual([0, 5, 4, 3, 4, 1]);
    expect(note().hidden).toBe(true);
  });

  it("reads the result once", () => {
    const get = vi.fn(() => JSON.stringify(full));
    placeBridge(get);
    showDiagnosis();
    tapStar(2);
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe("showDiagnosis with what the host may get wrong", () => {
  // Each row makes `readResult` give null in its own way: no object to ask, text that does not
  // parse, parsed values of the wrong shape, and an error thrown by the host.
  it.each([
    ["no Bridge", undefined],
    ["unreadable text", "not json {"],
    ["a JSON array", "[1,2]"],
    ["a JSON null", "null"],
    ["a throwing getResultJSON", () => { throw new Error("host failed"); }],
  ])("%s: shows the note and five unlit stars, and taps do not throw", (_name, result) => {
    if (result !== undefined) placeBridge(result);
    expect(() => showDiagnosis()).not.toThrow();
    expect(note().hidden).toBe(false);
    expect(text("diagnosis_note")).toBe(DIAGNOSIS_NOTE);
    expect(document.querySelectorAll("#rating button")).toHaveLength(5);
    expect(litStars()).toBe(0);
    // A tap lights the stars even where there is no Bridge to tell.
    expect(() => tapStar(4)).not.toThrow();
    expect(litStars()).toBe(4);
  });

  it("shows the keys it has when others are missing", () => {
    placeBridge(JSON.stringify(without("drive_advice", "arrival_time", "score_wobble_lon")));
    showDiagnosis();
    expect(note().hidden).toBe(false);
    expect(text("score_advice")).toBe(full.score_advice);
    expect(text("total_advice")).toBe("");
    expect(text("diagnosis_period")).toBe(`${formatDiagnosisTime(1704412800)}\uFF5E`);
    expect(litStars()).toBe(3);
    // The missing score gets no dot, rather than a dot at 0: five remain, and the 3 is gone from
    // between 2 and 4.
    expect(dotScores()).toEqual([0, 5, 2, 4, 1]);
    expect(document.getElementById("diagnosis")!.getAttribute("aria-label")).toContain("前後ふらつき なし");
  });

  // `fill` takes 0 for an absent `star_point` without marking the result as incomplete, unlike the
  // other keys.
  it("starts at no stars without star_point, and that alone needs no note", () => {
    placeBridge(JSON.stringify(without("star_point")));
    showDiagnosis();
    expect(litStars()).toBe(0);
    expect(note().hidden).toBe(true);
  });

  it("still shows the screen when filling it fails", () => {
    // The getter throws when `window.Bridge` is read, which happens outside the `try` of
    // `readResult`, so the error leaves `fill`. The `finally` in `showDiagnosis` shows the screen
    // and the error still reaches the caller. `configurable` lets `afterEach` delete the property.
    Object.defineProperty(window, "Bridge", { configurable: true, get: () => { throw new Error("host object gone"); } });
    expect(() => showDiagnosis()).toThrow("host object gone");
    expect(document.getElementById("diagnosis_screen")!.hidden).toBe(false);
  });

  it("keeps the rating when setStarPoint throws", () => {
    // `sendStarPoint` catches the host's error, so the tap's own effect on the stars stands.
    (window as unknown as W).Bridge = { getResultJSON: () => JSON.stringify(full), setStarPoint: () => { throw new Error("gone"); } };
    showDiagnosis();
    expect(() => tapStar(2)).not.toThrow();
    expect(litStars()).toBe(2);
  });
});
