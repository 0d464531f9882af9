/*
 * Draws the radar chart into a fresh SVG element and reads the geometry back from the markup, so
 * the tests judge what is really drawn. `draw` fills the shared `root`; `area`, `rings` and `dots`
 * then turn its attributes into points, which `dist` and `bearing` express as length and angle
 * from the centre. Expected lengths come from `LAYOUT.radius` rather than from literals, so they
 * follow a change of the layout. The helpers query `root` at each call and therefore describe the
 * latest drawing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LABEL_FONT, LAYOUT, RADAR_AXES, RADAR_HEIGHT, RADAR_WIDTH, axisPoint, drawRadar, radarSummary, type Point } from "./radar";

const SVG_NS = "http://www.w3.org/2000/svg";
const all = (v: number | null): (number | null)[] => RADAR_AXES.map(() => v);

let root: SVGSVGElement;
// A new element for each test, so no shapes or attributes carry over from the one before.
beforeEach(() => {
  document.body.innerHTML = "";
  root = document.createElementNS(SVG_NS, "svg");
  document.body.append(root);
});

function draw(scores: readonly (number | null)[]): void {
  drawRadar(root, scores);
}
/**
 * Reads a `points` attribute such as "175,39 271.13,94.5"; null or an empty text gives an empty
 * list.
 */
const parse = (list: string | null): Point[] =>
  (list ?? "").trim().split(/\s+/).filter(Boolean).map((pair) => {
    const [x, y] = pair.split(",").map(Number);
    return { x, y };
  });
/**
 * No polygon is drawn when every score is missing, and this then gives an empty list instead of
 * failing.
 */
const area = (): Point[] => parse(root.querySelector(".radar-area")?.getAttribute("points") ?? null);
/**
 * Rings come in document order, which is drawing order: index 0 is the value 1 and index 4 the
 * outer ring.
 */
const rings = (): Point[][] => [...root.querySelectorAll(".radar-ring")].map((r) => parse(r.getAttribute("points")));
const dots = (): Point[] => [...root.querySelectorAll(".radar-dot")].map((c) => ({ x: Number(c.getAttribute("cx")), y: Number(c.getAttribute("cy")) }));
const centre: Point = { x: LAYOUT.cx, y: LAYOUT.cy };
/** Degrees clockwise from straight up, as seen from the centre. */
const bearing = (p: Point): number => ((Math.atan2(p.x - centre.x, centre.y - p.y) * 180) / Math.PI + 360) % 360;
const dist = (p: Point): number => Math.hypot(p.x - centre.x, p.y - centre.y);
/**
 * One decimal allows a difference below 0.05, which leaves room for the two-decimal rounding of
 * drawn coordinates.
 */
const close = (a: Point, b: Point): void => {
  expect(a.x).toBeCloseTo(b.x, 1);
  expect(a.y).toBeCloseTo(b.y, 1);
};

describe("the scale", () => {
  it("stands in the middle of the 350 × 300 picture, with five rings from 1 to 5, the same whatever the scores", () => {
    expect(centre).toEqual({ x: RADAR_WIDTH / 2, y: RADAR_HEIGHT / 2 });
    draw([0, 0, 0, 0, 0, 0]);
    const low = rings();
    draw([5, 5, 5, 5, 5, 5]);
    expect(rings()).toEqual(low);
    draw([1, 4, 2, null, 3, 5]);
    expect(rings()).toEqual(low);
    // The count comes first, because the loop below would pass without checking anything on an
    // empty list.
    expect(low).toHaveLength(5);
    low.forEach((ring, k) => {
      expect(ring).toHaveLength(6);
      // With the radius of 111 that the layout works out, the rings stand 22.2 apart: 22.2, 44.4,
      // 66.6, 88.8 and 111.
      for (const p of ring) expect(dist(p)).toBeCloseTo((LAYOUT.radius * (k + 1)) / 5, 1);
    });
  });

  it("runs the six axes clockwise from the top, in order, each to its label, and labels them exactly", () => {
    draw(all(3));
    const spokes = [...root.querySelectorAll(".radar-spoke")];
    const labels = [...root.querySelectorAll(".radar-label")];
    expect(labels.map((l) => l.textContent)).toEqual(["\u3000\u3000左折\u3000\u3000", "右折\u3000\u3000\u3000\u3000", "ブレーキ\u3000\u3000", "前後ふらつき", "左右ふらつき", "アクセル"]);
    spokes.forEach((s, i) => {
      expect(Number(s.getAttribute("x1"))).toBe(centre.x);
      expect(Number(s.getAttribute("y1"))).toBe(centre.y);
      const end = { x: Number(s.getAttribute("x2")), y: Number(s.getAttribute("y2")) };
      // Six axes stand 60 degrees apart, so the brake axis, index 2, points to 120; the check
      // allows half a degree.
      expect(bearing(end)).toBeCloseTo(60 * i, 0);
      expect(dist(end)).toBeCloseTo(LAYOUT.radius, 1);
      // The label of axis i lies beyond the end of spoke i, on its side of the chart.
      const label = { x: Number(labels[i].getAttribute("x")), y: Number(labels[i].getAttribute("y")) };
      expect(dist(label)).toBeGreaterThan(LAYOUT.radius);
      expect(Math.sign(Math.round(label.x - centre.x))).toBe(Math.sign(Math.round(end.x - centre.x)));
      expect(Math.sign(Math.round(label.y - centre.y))).toBe(Math.sign(Math.round(end.y - centre.y)));
    });
    // The anchor follows the sign of the axis's x direction. The bottom axis gets "middle" only
    // because `direction` turns the tiny floating-point remainder of sin(π) into 0.
    expect(labels.map((l) => l.getAttribute("text-anchor"))).toEqual(["middle", "start", "start", "middle", "end", "end"]);
  });

  it("keeps every label, with its spaces, inside the picture", () => {
    RADAR_AXES.forEach((axis, i) => {
      const at = LAYOUT.labels[i];
      // Six full-width characters at 12 pixels make 72. The label of axis 1 starts near x = 275.5
      // and so ends near 347.5, inside the width of 350.
      const w = [...axis.label].length * LABEL_FONT;
      const left = at.anchor === "start" ? at.x : at.anchor === "end" ? at.x - w : at.x - w / 2;
      expect(left).toBeGreaterThanOrEqual(0);
      expect(left + w).toBeLessThanOrEqual(RADAR_WIDTH);
      // A label's y is the middle of its text, so half the font size reaches up and half down.
      expect(at.y - LABEL_FONT / 2).toBeGreaterThanOrEqual(0);
      expect(at.y + LABEL_FONT / 2).toBeLessThanOrEqual(RADAR_HEIGHT);
    });
    // The widest room the labels leave: much less would mean the fit has gone wrong.
    expect(LAYOUT.radius).toBeGreaterThan(100);
  });

  it("labels the rings 1 to 5 up the top axis, drawn over the data area and its dots", () => {
    draw(all(5));
    const steps = [...root.querySelectorAll(".radar-step")];
    expect(steps.map((s) => s.textContent)).toEqual(["1", "2", "3", "4", "5"]);
    steps.forEach((s, k) => {
      expect(Number(s.getAttribute("x"))).toBe(centre.x);
      // Screen y grows downwards, so the height above the centre is the centre's y minus the
      // label's.
      expect(centre.y - Number(s.getAttribute("y"))).toBeCloseTo((LAYOUT.radius * (k + 1)) / 5, 1);
    });
    const order = [...root.children].map((c) => c.getAttribute("class"));
    const lastData = Math.max(order.lastIndexOf("radar-area"), order.lastIndexOf("radar-dot"));
    // SVG paints later children over earlier ones. Comparing the first element of each scale class
    // with the last data element covers the whole group, and a class that is not drawn gives -1
    // and fails.
    for (const part of ["radar-ring", "radar-spoke", "radar-label", "radar-step"]) expect(order.indexOf(part)).toBeGreaterThan(lastData);
  });
});

describe("the data", () => {
  it("puts 0 on the centre and 5 on the outer ring, whatever the other scores", () => {
    draw([0, 5, 0, 5, 0, 5]);
    const outer = rings()[4];
    // Axes 0, 2 and 4 score 0 and collapse onto the centre; the others must meet the corners of
    // the outer ring.
    const expected = [centre, outer[1], centre, outer[3], centre, outer[5]];
    area().forEach((p, i) => close(p, expected[i]));
    dots().forEach((p, i) => close(p, expected[i]));
    draw(all(5));
    area().forEach((p, i) => close(p, outer[i]));
    draw(all(0));
    for (const p of area()) close(p, centre);
  });

  it.each([
    ["2 of 5", 2, 0.4],
    ["a fraction", 3.5, 0.7],
    ["the first step", 1, 0.2],
  ])("draws %s at its share of the radius on its own axis", (_name, score, share) => {
    // The other five scores stay 0, so index 2 of the area is still the brake axis. A score of 3.5
    // lies at 0.7 of the radius, 77.7 of 111.
    const scores = all(0);
    scores[2] = score;
    draw(scores);
    const p = area()[2];
    expect(dist(p)).toBeCloseTo(LAYOUT.radius * share, 1);
    expect(bearing(p)).toBeCloseTo(120, 0);
  });

  it.each([
    ["above 5", 7, 5],
    ["below 0", -2, 0],
    ["far above", 1e9, 5],
  ])("draws a score %s at the nearest end of the scale, on its own axis", (_name, score, shown) => {
    const scores = all(3);
    scores[1] = score;
    draw(scores);
    close(area()[1], axisPoint(1, shown));
    // A point on the centre has no direction, so the angle is checked only when the clamped value
    // is above 0.
    if (shown > 0) expect(bearing(area()[1])).toBeCloseTo(60, 0);
    // Only the drawing is clamped; the text keeps the score as given, so 7 is drawn at 5 but read
    // out as 7.
    expect(root.getAttribute("aria-label")).toContain(`右折 ${score}`);
  });

  it.each([
    ["one missing score", [3, null, 2, 5, 1, 0], 5],
    ["a score that is not a number", [3, Number.NaN, 2, 5, 1, 0], 5],
    ["every score missing", all(null), 0],
  ])("leaves out the point of %s and still draws the scale", (_name, scores, points) => {
    draw(scores);
    expect(dots()).toHaveLength(points);
    // A missing score takes its corner out of the polygon, so five scores give five corners, not a
    // corner at the centre.
    expect(area()).toHaveLength(points);
    expect(rings()).toHaveLength(5);
    expect(root.querySelectorAll(".radar-label")).toHaveLength(6);
    if (points === 5) {
      // The area joins the neighbours of the missing axis; nothing is drawn on the axis itself.
      for (const p of area()) expect(Math.abs(bearing(p) - 60) < 1 && dist(p) > 1).toBe(false);
    }
  });

  it("replaces what a first drawing left", () => {
    draw(all(1));
    // With six scores there are 29 children: one area, six dots, five rings, six axis lines, six
    // labels and five step values. Appending instead of replacing would double them.
    const count = root.childElementCount;
    draw(all(4));
    expect(root.childElementCount).toBe(count);
    expect(root.querySelectorAll(".radar-area")).toHaveLength(1);
  });
});

describe("the text alternative", () => {
  it.each([
    [[3, 4, 2, 5, 1, 0], "運転特性のレーダーチャート（5点満点）：左折 3、右折 4、ブレーキ 2、前後ふらつき 5、左右ふらつき 1、アクセル 0"],
    [[3, null, 2, 5, 1, 0], "運転特性のレーダーチャート（5点満点）：左折 3、右折 なし、ブレーキ 2、前後ふらつき 5、左右ふらつき 1、アクセル 0"],
  ])("says the six scores in axis order, without the labels' spacing (%j)", (scores, text) => {
    // The sentence is checked on its own first, then as the attribute that `drawRadar` sets, so a
    // failure shows which of the two went wrong.
    expect(radarSummary(scores)).toBe(text);
    draw(scores);
    expect(root.getAttribute("role")).toBe("img");
    expect(root.getAttribute("aria-label")).toBe(text);
  });
});
