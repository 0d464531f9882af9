import { beforeEach, describe, expect, it, vi } from "vitest";
import { STAR_OFF, STAR_ON, createStarRating } from "./stars";

let root: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = '<div id="rating"></div>';
  root = document.getElementById("rating")!;
});

const lit = (): boolean[] => Array.from(root.querySelectorAll("img"), (img) => img.getAttribute("src") === STAR_ON);
const tap = (n: number): void => root.querySelectorAll("button")[n - 1].click();

describe("createStarRating", () => {
  it.each([
    [3, [true, true, true, false, false]],
    [0, [false, false, false, false, false]],
    [5, [true, true, true, true, true]],
    [9, [true, true, true, true, true]],
    [-1, [false, false, false, false, false]],
    [NaN, [false, false, false, false, false]],
  ])("starts with %d lit", (initial, expected) => {
    createStarRating(root, initial, () => {});
    expect(lit()).toEqual(expected);
  });

  it("lights the stars up to the tapped one and reports its number", () => {
    const onRate = vi.fn();
    const rating = createStarRating(root, 3, onRate);
    tap(5);
    expect(lit()).toEqual([true, true, true, true, true]);
    tap(1);
    expect(lit()).toEqual([true, false, false, false, false]);
    expect(onRate.mock.calls).toEqual([[5], [1]]);
    expect(rating.value()).toBe(1);
    expect(root.querySelectorAll(`img[src="${STAR_OFF}"]`)).toHaveLength(4);
  });

  it("draws five buttons and replaces what the root held", () => {
    root.innerHTML = "<span>old</span>";
    createStarRating(root, 2, () => {});
    expect(root.querySelectorAll("span")).toHaveLength(0);
    expect(Array.from(root.querySelectorAll("button"), (b) => b.getAttribute("aria-pressed"))).toEqual(["true", "true", "false", "false", "false"]);
  });
});
