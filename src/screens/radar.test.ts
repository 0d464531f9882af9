import { describe, expect, it } from "vitest";
import { LIGHT_COLORS, colorsFrom, radarConfig, radarSummary } from "./radar";

describe("radarSummary", () => {
  it.each([
    [[3, 4, 2, 5, 1, 0], "運転特性のレーダーチャート（5点満点）：左折 3、右折 4、ブレーキ 2、前後ふらつき 5、左右ふらつき 1、アクセル 0"],
    [[3, null, 2, 5, 1, 0], "運転特性のレーダーチャート（5点満点）：左折 3、右折 なし、ブレーキ 2、前後ふらつき 5、左右ふらつき 1、アクセル 0"],
  ])("says the six scores in axis order, without the labels' spacing (%j)", (scores, text) => {
    expect(radarSummary(scores)).toBe(text);
  });
});

describe("chart colours", () => {
  it("come from the theme's custom properties, light ones where the document has none", () => {
    document.body.innerHTML = '<canvas id="c" style="--chart-text: #e8e8e8; --chart-fill: rgb(40 86 124)"></canvas>';
    const colors = colorsFrom(document.getElementById("c")!);
    expect(colors).toEqual({ ...LIGHT_COLORS, text: "#e8e8e8", fill: "rgb(40 86 124)" });
    const config = radarConfig([1, 2, 3, 4, 5, 0], colors);
    expect(config.data.datasets[0].backgroundColor).toBe("rgb(40 86 124)");
    expect(config.options?.scales?.r?.pointLabels?.color).toBe("#e8e8e8");
  });
});
