/**
 * The diagnosis radar chart: six axes on a fixed 0-5 scale, drawn once as SVG. A picture drawn
 * once needs no chart library: the geometry is computed here, the colours come from the palette
 * through the classes in diagnosis.css (so light and dark follow the system without a redraw), and
 * the labels are real text that zooms sharply.
 */

/**
 * The six axes in drawing order, clockwise from the top: result key and label. The ideographic
 * spaces (U+3000) in the labels are deliberate: they widen the labels, which keeps the chart
 * further from them.
 */
export const RADAR_AXES: readonly { key: string; label: string }[] = [
  { key: "score_sharp_left", label: "\u3000\u3000左折\u3000\u3000" },
  { key: "score_sharp_right", label: "右折\u3000\u3000\u3000\u3000" },
  { key: "score_sudden_brake", label: "ブレーキ\u3000\u3000" },
  { key: "score_wobble_lon", label: "前後ふらつき" },
  { key: "score_wobble_hori", label: "左右ふらつき" },
  { key: "score_sudden_accel", label: "アクセル" },
];

export const RADAR_MIN = 0;
export const RADAR_MAX = 5;
/** One ring per step of the scale, from 1 to 5; the centre is 0. */
export const RADAR_STEPS = 5;

/** The picture's size in CSS pixels, which is also its coordinate system. */
export const RADAR_WIDTH = 350;
export const RADAR_HEIGHT = 300;

/** Font sizes of the axis labels and of the step values, in the picture's pixels. */
export const LABEL_FONT = 12;
export const STEP_FONT = 10;
/** A label's height: its font size at the line height the layout reserves for it. */
const LABEL_HEIGHT = LABEL_FONT * 1.2;
/** Room between the outer ring and a label, and between a label and the picture's edge. */
const LABEL_GAP = 5;
const EDGE = 2;

const SVG_NS = "http://www.w3.org/2000/svg";

export interface Point {
  x: number;
  y: number;
}

/** Where an axis label stands: its anchor point and which of its ends (or middle) sits there. */
export interface LabelPlace extends Point {
  anchor: "start" | "middle" | "end";
}

/** The chart's fixed geometry: centre, radius of the outer ring (the value 5) and the label places. */
export interface RadarLayout {
  cx: number;
  cy: number;
  radius: number;
  labels: LabelPlace[];
}

/** Direction of axis i: clockwise from straight up, as a unit vector on screen (y grows downwards). */
function direction(i: number): Point {
  const a = (2 * Math.PI * i) / RADAR_AXES.length;
  const x = Math.sin(a);
  const y = -Math.cos(a);
  // sin(π) and cos(π/2) are not exactly 0 in floating point; the alignment rules below need them to be.
  return { x: Math.abs(x) < 1e-9 ? 0 : x, y: Math.abs(y) < 1e-9 ? 0 : y };
}

/**
 * A label's width. Every character of the six labels (kanji, kana, the long-vowel mark and the
 * ideographic space) is set full width, one em each, so the width is known without measuring
 * text, which would cost a layout before the first frame.
 */
function labelWidth(label: string): number {
  return [...label].length * LABEL_FONT;
}

/**
 * The largest chart that leaves every label inside the picture, centred in it. A label on the
 * right of the chart starts at its anchor, one on the left ends there, the top and bottom ones
 * are centred on their axis; the upper labels stand above their anchor, the lower ones below.
 */
export function radarLayout(): RadarLayout {
  const cx = RADAR_WIDTH / 2;
  const cy = RADAR_HEIGHT / 2;
  // Each label bounds the distance d from the centre to its anchor on its axis.
  let d = Infinity;
  RADAR_AXES.forEach((axis, i) => {
    const dir = direction(i);
    const w = labelWidth(axis.label);
    if (dir.x !== 0) d = Math.min(d, (cx - EDGE - w) / Math.abs(dir.x));
    if (dir.y !== 0) d = Math.min(d, (cy - EDGE - LABEL_HEIGHT) / Math.abs(dir.y));
  });
  const radius = Math.floor(d - LABEL_GAP);
  const at = radius + LABEL_GAP;
  const labels = RADAR_AXES.map((_, i): LabelPlace => {
    const dir = direction(i);
    return {
      x: cx + at * dir.x,
      // Text is set on its central baseline: half a label's height above or below the anchor.
      y: cy + at * dir.y + Math.sign(dir.y) * (LABEL_HEIGHT / 2),
      anchor: dir.x > 0 ? "start" : dir.x < 0 ? "end" : "middle",
    };
  });
  return { cx, cy, radius, labels };
}

export const LAYOUT: RadarLayout = radarLayout();

/**
 * The point of `value` on axis i: 0 at the centre, 5 on the outer ring. A value outside the
 * scale is drawn at its nearest end, so it stays on its own axis and inside the picture.
 */
export function axisPoint(i: number, value: number, layout: RadarLayout = LAYOUT): Point {
  const v = Math.min(RADAR_MAX, Math.max(RADAR_MIN, value));
  const r = (layout.radius * (v - RADAR_MIN)) / (RADAR_MAX - RADAR_MIN);
  const dir = direction(i);
  return { x: layout.cx + r * dir.x, y: layout.cy + r * dir.y };
}

/** The data points of the six scores, null where a score is missing (no point is drawn there). */
export function radarPoints(scores: readonly (number | null)[], layout: RadarLayout = LAYOUT): (Point | null)[] {
  return RADAR_AXES.map((_, i) => {
    const s = scores[i];
    return typeof s === "number" && Number.isFinite(s) ? axisPoint(i, s, layout) : null;
  });
}

/**
 * The chart in words, for those who cannot see it: the six scores in axis order, out of 5
 * ("なし" for a missing one), as the host gave them.
 */
export function radarSummary(scores: readonly (number | null)[]): string {
  const said = (s: number | null | undefined): string => (typeof s === "number" && Number.isFinite(s) ? String(s) : "なし");
  const parts = RADAR_AXES.map((a, i) => `${a.label.replace(/\u3000/g, "")} ${said(scores[i])}`);
  return `運転特性のレーダーチャート（${RADAR_MAX}点満点）：${parts.join("、")}`;
}

/** Coordinates with two decimals: exact enough for the screen, short in the markup. */
const n = (v: number): string => String(Math.round(v * 100) / 100);
const pointList = (ps: Point[]): string => ps.map((p) => `${n(p.x)},${n(p.y)}`).join(" ");

function svg(name: string, cls: string, attrs: Record<string, string>, text?: string): SVGElement {
  const e = document.createElementNS(SVG_NS, name);
  e.setAttribute("class", cls);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Draws the chart once into `root` (the document's 350 × 300 `<svg>`), replacing what it held,
 * and gives it the scores in words as its text alternative. The data area, its outline and the
 * dots come first; the scale (rings, axis lines, labels and step values) is drawn over them, so
 * the rings stay visible across the area.
 */
export function drawRadar(root: SVGSVGElement, scores: readonly (number | null)[]): void {
  const { cx, cy, radius, labels } = LAYOUT;
  root.setAttribute("viewBox", `0 0 ${RADAR_WIDTH} ${RADAR_HEIGHT}`);
  root.setAttribute("role", "img");
  root.setAttribute("aria-label", radarSummary(scores));
  const parts: SVGElement[] = [];

  const points = radarPoints(scores);
  const present = points.filter((p): p is Point => p !== null);
  if (present.length > 0) parts.push(svg("polygon", "radar-area", { points: pointList(present) }));
  for (const p of present) parts.push(svg("circle", "radar-dot", { cx: n(p.x), cy: n(p.y), r: "3" }));

  for (let k = 1; k <= RADAR_STEPS; k++) {
    const value = RADAR_MIN + ((RADAR_MAX - RADAR_MIN) * k) / RADAR_STEPS;
    parts.push(svg("polygon", "radar-ring", { points: pointList(RADAR_AXES.map((_, i) => axisPoint(i, value))) }));
  }
  RADAR_AXES.forEach((axis, i) => {
    const end = axisPoint(i, RADAR_MAX);
    parts.push(svg("line", "radar-spoke", { x1: n(cx), y1: n(cy), x2: n(end.x), y2: n(end.y) }));
    const at = labels[i];
    parts.push(svg("text", "radar-label", { x: n(at.x), y: n(at.y), "text-anchor": at.anchor, "font-size": String(LABEL_FONT) }, axis.label));
  });
  for (let k = 1; k <= RADAR_STEPS; k++) {
    const value = RADAR_MIN + ((RADAR_MAX - RADAR_MIN) * k) / RADAR_STEPS;
    parts.push(svg("text", "radar-step", { x: n(cx), y: n(cy - (radius * k) / RADAR_STEPS), "text-anchor": "middle", "font-size": String(STEP_FONT) }, String(value)));
  }
  root.replaceChildren(...parts);
}
