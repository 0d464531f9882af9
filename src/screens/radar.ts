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

/**
 * The chart's configuration for six partial scores (null where a score is missing: no point is
 * drawn there). The scale is fixed at 0-5 whatever the scores; its grid, angle lines and tick
 * labels sit on layers above the data set (z 1), so the rings stay visible over the fill.
 */
export function radarConfig(scores: readonly (number | null)[]): ChartConfiguration<"radar", (number | null)[], string> {
  return {
    type: "radar",
    data: {
      labels: RADAR_AXES.map((a) => a.label),
      datasets: [
        {
          data: [...scores],
          fill: true,
          // Opaque: the rings drawn over the area stay crisp instead of blending into it.
          backgroundColor: "rgb(160, 200, 232)",
          borderColor: "rgb(43, 123, 185)",
          borderWidth: 2,
          pointRadius: 3,
          pointBackgroundColor: "rgb(43, 123, 185)",
          pointBorderColor: "#fff",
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
          grid: { z: 1, color: "rgba(0, 0, 0, 0.28)" },
          angleLines: { display: true, color: "rgba(0, 0, 0, 0.28)" },
          ticks: { z: 1, stepSize: 1, showLabelBackdrop: false, color: "#555", font: { family: FONT_FAMILY, size: 10 } },
          pointLabels: { color: "#222", font: { family: FONT_FAMILY, size: 12 } },
        },
      },
    },
  };
}

/** Draws the chart once on `canvas`, without animation. */
export function drawRadar(canvas: HTMLCanvasElement, scores: readonly (number | null)[]): Chart<"radar", (number | null)[], string> {
  return new Chart(canvas, radarConfig(scores));
}
