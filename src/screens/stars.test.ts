/*
 * Exercises the five-star rating through the DOM it draws. Each test gets a fresh root, draws into
 * it, taps or sends keys to stars picked by position, then reads the outcome back from picture
 * sources, attributes, focus and the `onRate` calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { STAR_OFF, STAR_ON, createStarRating } from "./stars";
import { tap } from "../../tests/support/document";

let root: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = '<div id="rating"></div>';
  // The root hangs in the document because only a connected element can take focus, which the
  // arrow-key test reads.
  root = document.getElementById("rating")!;
});

/**
 * Reads the attribute, not `img.src`: the property gives a resolved absolute address, which would
 * never equal the relative `STAR_ON`.
 */
const lit = (): boolean[] => Array.from(root.querySelectorAll("img"), (img) => img.getAttribute("src") === STAR_ON);
const tapStar = (n: number): void => tap(root.querySelectorAll("button")[n - 1]);

describe("createStarRating", () => {
  // Out-of-range input is clamped: 9 lights 5, -1 lights none, and NaN, not being finite, counts
  // as 0.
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
    tapStar(5);
    expect(lit()).toEqual([true, true, true, true, true]);
    tapStar(1);
    expect(lit()).toEqual([true, false, false, false, false]);
    expect(onRate.mock.calls).toEqual([[5], [1]]);
    expect(rating.value()).toBe(1);
    expect(root.querySelectorAll(`img[src="${STAR_OFF}"]`)).toHaveLength(4);
  });

  it("draws five named radios, the chosen one checked and the only tab stop, replacing what the root held", () => {
    root.innerHTML = "<span>old</span>";
    createStarRating(root, 2, () => {});
    const stars = Array.from(root.querySelectorAll("button"));
    expect(root.querySelectorAll("span")).toHaveLength(0);
    expect(stars.map((b) => b.getAttribute("role"))).toEqual(Array(5).fill("radio"));
    expect(stars.map((b) => b.getAttribute("aria-label"))).toEqual(["星1つ", "星2つ", "星3つ", "星4つ", "星5つ"]);
    expect(stars.map((b) => b.getAttribute("aria-checked"))).toEqual(["false", "true", "false", "false", "false"]);
    expect(stars.map((b) => b.tabIndex)).toEqual([-1, 0, -1, -1, -1]);
  });

  it("with no star chosen, the first star is the tab stop", () => {
    createStarRating(root, 0, () => {});
    expect(Array.from(root.querySelectorAll("button"), (b) => b.tabIndex)).toEqual([0, -1, -1, -1, -1]);
  });

  it("the arrow keys choose the star beside the focused one, as a tap, and stop at the ends", () => {
    const onRate = vi.fn();
    createStarRating(root, 2, onRate);
    // The handler steps from the star that receives the event, so n need not be the focused one.
    const key = (n: number, k: string): boolean => root.querySelectorAll("button")[n - 1].dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));
    key(2, "ArrowRight");
    key(3, "ArrowLeft");
    // Left of star 1 gives 0, clamped back to 1, and right of star 5 gives 6, clamped to 5. Both
    // still click, so the end star is reported again.
    key(1, "ArrowLeft");
    key(5, "ArrowRight");
    expect(onRate.mock.calls).toEqual([[3], [2], [1], [5]]);
    expect(lit()).toEqual([true, true, true, true, true]);
    expect(document.activeElement).toBe(root.querySelectorAll("button")[4]);
  });
});
