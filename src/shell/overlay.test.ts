/*
 * Drives the loading overlay on a fake clock and reads each page's overlay as "down", "up" or
 * "spinner". The spinner's timer and its waited flag belong to the module, not to the document, so
 * each test has to end its wait before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTimelineDocument } from "../../tests/support/document";
import { resetPages } from "../../tests/support/reset";
import { placeLatePages } from "./latePages";
import { SPINNER_DELAY, WAITED_CLASS, hideLoading, isLoading, showLoading } from "./overlay";

/** For each page's overlay: shown, and with its spinner. */
const looks = (): string[] =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"] > .ui-loader-overlay'), (o) =>
    o.hidden ? "down" : o.classList.contains(WAITED_CLASS) ? "spinner" : "up",
  );

beforeEach(() => {
  vi.useFakeTimers();
  createTimelineDocument({ asAtStart: true });
  resetPages();
});
// The overlay comes down while the fake clock is still installed, so the pending timer is cleared
// on the clock that made it.
afterEach(() => {
  hideLoading();
  vi.useRealTimers();
  resetPages();
});

describe("the overlay's spinner", () => {
  it("comes only once the wait lasts, and goes with the overlay", () => {
    showLoading();
    expect(isLoading()).toBe(true);
    vi.advanceTimersByTime(SPINNER_DELAY - 1);
    // A set with one word means that the overlays of all pages look alike, however many there are.
    expect(new Set(looks())).toEqual(new Set(["up"]));
    vi.advanceTimersByTime(1);
    expect(new Set(looks())).toEqual(new Set(["spinner"]));
    hideLoading();
    expect(new Set(looks())).toEqual(new Set(["down"]));
  });

  it("never comes for an answer that comes at once, and a new wait counts from its own start", () => {
    showLoading();
    vi.advanceTimersByTime(SPINNER_DELAY - 50);
    hideLoading();
    showLoading();
    // The two waits add up to 250 + 299 ms, well past the delay, yet neither reaches 300 ms alone.
    vi.advanceTimersByTime(SPINNER_DELAY - 1);
    expect(new Set(looks())).toEqual(new Set(["up"]));
    hideLoading();
    vi.advanceTimersByTime(SPINNER_DELAY);
    expect(new Set(looks())).toEqual(new Set(["down"]));
  });

  it("is not restarted by the overlay shown again while it stands", () => {
    showLoading();
    vi.advanceTimersByTime(SPINNER_DELAY - 100);
    // This call finds the overlay up and leaves the timer running, so 200 + 100 ms reach the
    // delay.
    showLoading();
    vi.advanceTimersByTime(100);
    expect(new Set(looks())).toEqual(new Set(["spinner"]));
  });

  it("shows on the overlays of pages placed while the wait stands", () => {
    showLoading();
    vi.advanceTimersByTime(SPINNER_DELAY);
    const before = looks().length;
    placeLatePages();
    // Proves that pages with overlays were really added; otherwise the next check would say
    // nothing about them.
    expect(looks().length).toBeGreaterThan(before);
    expect(new Set(looks())).toEqual(new Set(["spinner"]));
  });
});
