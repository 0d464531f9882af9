/** The diagnosis radar chart on Chart.js, registered with the radar parts only. */
import { Chart, Filler, LineElement, PointElement, RadarController, RadialLinearScale, type ChartConfiguration } from "chart.js";

Chart.register(RadarController, RadialLinearScale, PointElement, LineElement, Filler);

/** The page's own fonts, so the Japanese axis labels use the same face as the text around them. */
const FONT_FAMILY = '-apple-system, "Hiragino Sans", "Noto Sans CJK JP", "Noto Sans JP", sans-serif';

/**
 * The six axes in drawing order: result key and label. The ideographic spaces (U+3000) in the
 * labels are deliberate: they push the short labels away from the chart's edge.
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

/** The chart's colours; the document's palette gives them for its light or dark scheme. */
export interface RadarColors {
  fill: string;
  line: string;
  grid: string;
  text: string;
  tick: string;
  pointEdge: string;
}

export const LIGHT_COLORS: RadarColors = {
  fill: "rgb(160, 200, 232)",
  line: "rgb(43, 123, 185)",
  grid: "rgba(0, 0, 0, 0.28)",
  text: "#222",
  tick: "#555",
  pointEdge: "#fff",
};

/** The colours of the palette in force on `el` (custom properties of the theme), light ones where absent. */
export function colorsFrom(el: Element): RadarColors {
  const css = getComputedStyle(el);
  const pick = (name: string, fallback: string): string => css.getPropertyValue(name).trim() || fallback;
  return {
    fill: pick("--chart-fill", LIGHT_COLORS.fill),
    line: pick("--chart-line", LIGHT_COLORS.line),
    grid: pick("--chart-grid", LIGHT_COLORS.grid),
    text: pick("--chart-text", LIGHT_COLORS.text),
    tick: pick("--chart-tick", LIGHT_COLORS.tick),
    pointEdge: pick("--surface", LIGHT_COLORS.pointEdge),
  };
}

/**
 * The chart in words, for those who cannot see it: the six scores in axis order, out of 5
 * ("なし" for a missing one).
 */
export function radarSummary(scores: readonly (number | null)[]): string {
  const parts = RADAR_AXES.map((a, i) => `${a.label.replace(/\u3000/g, "")} ${scores[i] ?? "なし"}`);
  return `運転特性のレーダーチャート（${RADAR_MAX}点満点）：${parts.join("、")}`;
}

/**
 * The chart's configuration for six partial scores (null where a score is missing: no point is
 * drawn there). The scale is fixed at 0-5 whatever the scores; its grid, angle lines and tick
 * labels sit on layers above the data set (z 1), so the rings stay visible over the fill.
 */
export function radarConfig(scores: readonly (number | null)[], colors: RadarColors = LIGHT_COLORS): ChartConfiguration<"radar", (number | null)[], string> {
  return {
    type: "radar",
    data: {
      labels: RADAR_AXES.map((a) => a.label),
      datasets: [
        {
          data: [...scores],
          fill: true,
          // Opaque: the rings drawn over the area stay crisp instead of blending into it.
          backgroundColor: colors.fill,
          borderColor: colors.line,
          borderWidth: 2,
          pointRadius: 3,
          pointBackgroundColor: colors.line,
          pointBorderColor: colors.pointEdge,
        },
      ],
    },
    options: {
      responsive: false,
      animation: false,
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        r: {
          min: RADAR_MIN,
          max: RADAR_MAX,
          beginAtZero: true,
          grid: { z: 1, color: colors.grid },
          angleLines: { display: true, color: colors.grid },
          ticks: { z: 1, stepSize: 1, showLabelBackdrop: false, color: colors.tick, font: { family: FONT_FAMILY, size: 10 } },
          pointLabels: { color: colors.text, font: { family: FONT_FAMILY, size: 12 } },
        },
      },
    },
  };
}

/**
 * Draws the chart once on `canvas`, without animation, in the colours of the document's scheme,
 * and gives the canvas the scores in words as its text alternative.
 */
export function drawRadar(canvas: HTMLCanvasElement, scores: readonly (number | null)[]): Chart<"radar", (number | null)[], string> {
  canvas.setAttribute("role", "img");
  canvas.setAttribute("aria-label", radarSummary(scores));
  const chart = new Chart(canvas, radarConfig(scores, colorsFrom(canvas)));
  // The system may switch between light and dark while the screen is open (at dusk, say): the
  // same chart is drawn again in the new colours.
  window.matchMedia?.("(prefers-color-scheme: dark)").addEventListener?.("change", () => {
    const next = radarConfig(scores, colorsFrom(canvas));
    chart.data.datasets = next.data.datasets;
    if (next.options) chart.options = next.options;
    chart.update("none");
  });
  return chart;
}
