/*
 * Drives the pull-to-refresh control with synthetic touch events and fake timers, and reads the
 * result back from inline styles, the strip's text and whether a touch move gets cancelled. Each
 * test runs on the shared `list`, set up anew before it; `attach` puts a control on it, and
 * `pullTo` and `release` play a gesture through the control's own listeners. Most expected
 * positions follow from a strip height of 50 and a header of 40: a pull of `p` pixels puts list
 * and strip at `p - 50`. The slide back, the end of the scroll block and the reset come from
 * timers, so they show only once a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTimelineDocument } from "../../tests/support/document";
import { pullControllerOf, pullToReflesh, type PullSettings } from "./pullToRefresh";

/**
 * The control uses only the difference from the start, so the value is free; 200 leaves room for
 * moves above the start, such as -20, which lands at 180.
 */
const START = 200;
let list: HTMLElement;

/**
 * Start and moves carry the same identifier because the control looks its finger up by it. An
 * ended touch is listed only in `changedTouches`, as in a real touch end. The event must bubble to
 * reach the control's document listener and be cancelable for `defaultPrevented` to tell anything.
 * The event is returned for that check.
 */
function touch(target: EventTarget, type: "touchstart" | "touchmove" | "touchend" | "touchcancel", pageY: number): TouchEvent {
  const t = new Touch({ identifier: 7, target: target, pageX: 100, pageY, clientX: 100, clientY: pageY });
  const ended = type === "touchend" || type === "touchcancel";
  const ev = new TouchEvent(type, { touches: ended ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true });
  target.dispatchEvent(ev);
  return ev;
}

/** A whole gesture on the list: down at START, moves through `steps` (distances), no release. */
function pullTo(...steps: number[]): void {
  touch(list, "touchstart", START);
  for (const s of steps) touch(list, "touchmove", START + s);
}

/**
 * The control decides by the distance of the last move and does not read the position of the touch
 * end, so a pull must reach its final distance through `pullTo` first; `at` alone cannot trigger a
 * refresh.
 */
function release(at: number): void {
  touch(list, "touchend", START + at);
}

/** Whether a touch move anywhere on the page now has its default handling suppressed. */
function pageScrollBlocked(): boolean {
  // The move goes to the body, so it reaches the document listener but not the list's own, and the
  // probe leaves a pull under way as it is.
  return touch(document.body, "touchmove", 0).defaultPrevented;
}

/**
 * Where the control has put an element, in pixels from its place in the flow: its layout offset
 * at rest plus the transform of a pull or slide.
 */
function shift(el: HTMLElement): number {
  // After a pull of 60 the list has top -10 and a transform of 20, the strip top -50 and a
  // transform of 60; both sums are 10.
  const top = el.style.top ? parseFloat(el.style.top) : 0;
  const moved = /^translateY\((-?[\d.]+)px\)$/.exec(el.style.transform);
  // Without this, a transform written in another form would count as 0 and a wrong position could
  // pass.
  if (el.style.transform && !moved) throw new Error(`unexpected transform ${el.style.transform}`);
  return top + (moved ? parseFloat(moved[1]) : 0);
}

/** Styles that put an element in a composited layer of its own. */
const layerStyles = (el: HTMLElement): string[] => [el.style.transform, el.style.willChange, el.style.filter].filter(Boolean);

const indicatorText = (): string => list.parentElement!.querySelector(".pull_text")!.textContent;
const indicator = (): HTMLElement => list.parentElement!.querySelector<HTMLElement>(".pull_indicator")!;

function attach(settings: PullSettings = {}): ReturnType<typeof vi.fn> {
  const callback = vi.fn();
  // The settings are spread last, so a `callback` among them would replace the returned mock,
  // which would then never be called.
  pullToReflesh(list, { callback, ...settings });
  return callback;
}

beforeEach(() => {
  // The fake clock has to be in place before a gesture starts a timer, or the tests could not step
  // through the delays.
  vi.useFakeTimers();
  createTimelineDocument();
  window.scrollTo(0, 0);
  // Looked up once the document is built, because controls are kept per element and `attach` needs
  // a list that has none yet.
  list = document.getElementById("divGemsearchResult")!;
});
afterEach(() => {
  // End any gesture left open and run every pending clean-up, so that no page-scroll block of
  // this test's control outlives it (its document listener stays).
  touch(list, "touchend", START);
  // Has to run before the real timers return: the pending clean-up that lifts the block sits in
  // the fake clock.
  vi.runAllTimers();
  vi.useRealTimers();
});

describe("pullToReflesh attach", () => {
  it("puts the strip first in the list's parent, with its text and two empty blocks, and rests list and strip", () => {
    attach();
    const parent = list.parentElement!;
    const strip = indicator();
    expect(parent.firstElementChild).toBe(strip);
    expect(strip.nextElementSibling).toBe(list);
    expect(indicatorText()).toBe("Pull to reflesh");
    for (const name of ["triangle_down", "pull_spinner"]) {
      const block = strip.querySelector(`.${name}`)!;
      expect(block.childNodes).toHaveLength(0);
    }
    // H is 50 and the header 40: the list rests 10 px up, the strip a whole H up.
    expect(shift(list)).toBe(-10);
    expect(shift(strip)).toBe(-50);
    expect(parent.classList.contains("pull_container")).toBe(true);
  });

  it("does nothing on a second attach: one strip, one callback per refresh, the first settings kept", () => {
    const first = attach();
    const second = vi.fn();
    const controller = pullControllerOf(list);
    // The second threshold of 10 must have no effect: the pull of 50 below would exceed it but
    // stays under the default 100, while 150 exceeds both.
    expect(pullToReflesh(list, { callback: second, threshold: 10 })).toBe(controller);
    expect(list.parentElement!.querySelectorAll(".pull_indicator")).toHaveLength(1);
    pullTo(50);
    release(50);
    expect(second).not.toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
    pullTo(150);
    release(150);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("measures H once: at attach when the strip is laid out", () => {
    document.getElementById("pageTimeLine")!.hidden = false;
    // Mocked on the prototype because the strip, whose height is read, does not exist until
    // `attach` creates it.
    const height = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(60);
    attach();
    expect(shift(list)).toBe(-20);
    height.mockReturnValue(70);
    pullTo(80);
    // 80 - 60 = 20; measuring again would have given 80 - 70 = 10.
    expect(shift(list)).toBe(20);
    height.mockRestore();
  });

  it("measures H at the first touch when the list's page was hidden at attach", () => {
    const height = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(0);
    attach();
    // Reading a size lays the document out; at start nothing of a hidden page has a size to read.
    expect(height).not.toHaveBeenCalled();
    expect(shift(list)).toBe(-10);
    height.mockReturnValue(60);
    touch(list, "touchstart", START);
    expect(shift(list)).toBe(-20);
    expect(shift(indicator())).toBe(-60);
    touch(list, "touchmove", START + 80);
    expect(shift(list)).toBe(20);
    release(80);
    height.mockReturnValue(70);
    pullTo(80);
    expect(shift(list)).toBe(20);
    height.mockRestore();
  });

  it("takes the header height from the settings for the list's rest position", () => {
    // A height of 0 has to count as given and not fall back to 40; the list then rests a whole H
    // up, at -(50 - 0) = -50.
    attach({ headerhight: 0 });
    expect(shift(list)).toBe(-50);
    // The page's layout tucks the strip's rest place under the header of that height.
    expect(list.parentElement!.style.getPropertyValue("--pull-header-height")).toBe("0px");
  });
});

describe("pullToReflesh gesture", () => {
  // The threshold must be exceeded, not just reached, so each one is tried at its exact value and
  // one pixel above.
  it.each([
    { threshold: undefined, pull: 100, refreshes: false },
    { threshold: undefined, pull: 101, refreshes: true },
    { threshold: 30, pull: 30, refreshes: false },
    { threshold: 30, pull: 31, refreshes: true },
  ])("threshold $threshold, released after $pull px: refresh $refreshes", ({ threshold, pull, refreshes }) => {
    const callback = attach(threshold === undefined ? {} : { threshold });
    pullTo(20, pull);
    release(pull);
    expect(callback).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    // Each call is recorded as an array of its arguments, so flattening to an empty array shows
    // that none were passed.
    expect(callback.mock.calls.flat()).toEqual([]);
    expect(indicatorText()).toBe(refreshes ? "Loading..." : "Pull to reflesh");
  });

  it("tells when a release would refresh, and takes it back when the finger returns", () => {
    attach();
    pullTo(60);
    expect(indicatorText()).toBe("Pull to reflesh");
    touch(list, "touchmove", START + 101);
    expect(indicatorText()).toBe("Release to reflesh");
    touch(list, "touchmove", START + 100);
    expect(indicatorText()).toBe("Pull to reflesh");
  });

  it("moves list and strip together with the finger", () => {
    attach();
    pullTo(60);
    expect(shift(list)).toBe(10);
    expect(shift(indicator())).toBe(10);
    touch(list, "touchmove", START + 130);
    expect(shift(list)).toBe(80);
    expect(shift(indicator())).toBe(80);
  });

  it("calls the callback before the strip reads Loading...", () => {
    const seen: string[] = [];
    pullToReflesh(list, { callback: () => seen.push(indicatorText()) });
    pullTo(150);
    release(150);
    // The loading text is written after the callback returns, so the callback still sees the text
    // of the last move.
    expect(seen).toEqual(["Release to reflesh"]);
    expect(indicatorText()).toBe("Loading...");
  });

  it("slides both back to rest over 300 ms and then drops the slide", () => {
    attach();
    pullTo(150);
    release(150);
    const strip = indicator();
    // At rest at once, since `shift` reads the styles as set, not the animated position: the
    // transform is already 0 and only the rest offset counts.
    expect(shift(list)).toBe(-10);
    expect(shift(strip)).toBe(-50);
    expect(list.style.transition).toBe("transform 300ms ease");
    expect(strip.style.transition).toBe("transform 300ms ease");
    vi.advanceTimersByTime(299);
    expect(list.style.transition).toBe("transform 300ms ease");
    vi.advanceTimersByTime(1);
    expect(list.style.transition).toBe("");
    expect(strip.style.transition).toBe("");
  });

  it("leaves no transform on list or strip at rest: at attach, and once a slide back is over", () => {
    attach();
    expect(layerStyles(list)).toEqual([]);
    expect(layerStyles(indicator())).toEqual([]);
    pullTo(60);
    expect(list.style.willChange).toBe("transform");
    release(60);
    vi.advanceTimersByTime(300);
    expect(layerStyles(list)).toEqual([]);
    expect(layerStyles(indicator())).toEqual([]);
    expect(shift(list)).toBe(-10);
    expect(shift(indicator())).toBe(-50);
  });

  it("keeps a pull begun during the slide back under the finger when the slide's clean-up comes", () => {
    attach();
    pullTo(150);
    release(150);
    vi.advanceTimersByTime(100);
    pullTo(90);
    // Reaches 300 ms after the first release, when its clean-up runs. That must drop only the
    // transition, since the new pull owns the transform: 90 - 50 = 40.
    vi.advanceTimersByTime(200);
    expect(shift(list)).toBe(40);
    expect(list.style.transition).toBe("");
  });

  it("slides back a pull that came back to its start before the release, without a refresh", () => {
    const callback = attach();
    pullTo(80, 150, 0, -20);
    // Moves at 0 and -20 do not reposition the list, so it still stands where 150 left it, at 150
    // - 50 = 100. The release has to slide it back although the final distance is negative.
    expect(shift(list)).toBe(100);
    release(-20);
    expect(callback).not.toHaveBeenCalled();
    expect(shift(list)).toBe(-10);
    expect(shift(indicator())).toBe(-50);
  });

  it("lets go of a cancelled touch without a refresh", () => {
    const callback = attach();
    pullTo(150);
    touch(list, "touchcancel", START + 150);
    expect(callback).not.toHaveBeenCalled();
    expect(shift(list)).toBe(-10);
    vi.advanceTimersByTime(300);
    // The cancel does not lift the block itself; the clean-up 300 ms later does.
    expect(pageScrollBlocked()).toBe(false);
  });

  it("still slides back when the callback throws", () => {
    pullToReflesh(list, {
      callback: () => {
        throw new Error("refresh failed");
      },
    });
    pullTo(150);
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent): void => {
      // An exception in an event listener normally does not come out of `dispatchEvent` but is
      // reported as an error event on the window. The `catch` below covers an environment where it
      // does, and the count of one holds either way.
      errors.push(e.error);
      e.preventDefault();
    };
    window.addEventListener("error", onError);
    try {
      release(150);
    } catch (e) {
      errors.push(e);
    } finally {
      window.removeEventListener("error", onError);
    }
    expect(errors).toHaveLength(1);
    expect(shift(list)).toBe(-10);
    expect(indicatorText()).toBe("Loading...");
  });

  // The page counts as at its top below 10 px, so 9 still pulls and 10 does not; the decision is
  // taken once, at the touch start.
  it.each([
    { scrolled: 9, pulls: true },
    { scrolled: 10, pulls: false },
    { scrolled: 300, pulls: false },
  ])("page scrolled by $scrolled px at the touch start: pull $pulls", ({ scrolled, pulls }) => {
    const callback = attach();
    window.scrollTo(0, scrolled);
    pullTo(150);
    expect(pageScrollBlocked()).toBe(pulls);
    expect(shift(list)).toBe(pulls ? 100 : -10);
    release(150);
    expect(callback).toHaveBeenCalledTimes(pulls ? 1 : 0);
  });

  it("leaves moves to normal scrolling while the list's container is scrolled", () => {
    const callback = attach();
    const container = list.parentElement!;
    vi.spyOn(container, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 300, 390, 500));
    // The list's top at 260 lies above its container's at 300, which is how the control recognises
    // a scrolled container. It checks this on each move, before it records any distance, so the
    // release finds nothing to refresh.
    vi.spyOn(list, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 260, 390, 2000));
    pullTo(150);
    expect(shift(list)).toBe(-10);
    expect(pageScrollBlocked()).toBe(false);
    release(150);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("pullToReflesh page-scroll block", () => {
  it("is on while the pull exceeds 1 px, off at 1 px or less, and off 300 ms after the release", () => {
    attach();
    expect(pageScrollBlocked()).toBe(false);
    pullTo(1);
    expect(pageScrollBlocked()).toBe(false);
    touch(list, "touchmove", START + 2);
    expect(pageScrollBlocked()).toBe(true);
    touch(list, "touchmove", START + 1);
    expect(pageScrollBlocked()).toBe(false);
    touch(list, "touchmove", START + 40);
    expect(pageScrollBlocked()).toBe(true);
    release(40);
    expect(pageScrollBlocked()).toBe(true);
    vi.advanceTimersByTime(300);
    expect(pageScrollBlocked()).toBe(false);
  });

  it.each([
    { timeout: undefined, resetAt: 2000 },
    { timeout: 500, resetAt: 500 },
    { timeout: 0, resetAt: null },
  ])("timeout $timeout: the reset switches the block off 300 ms after it begins", ({ timeout, resetAt }) => {
    const controller = pullToReflesh(list, timeout === undefined ? {} : { timeout });
    // The control looks `reset` up on itself when the timer fires, so a spy placed after the
    // attach still catches the call.
    const reset = vi.spyOn(controller, "reset");
    pullTo(150);
    release(150);
    vi.advanceTimersByTime(300);
    // A new pull holds the block on; only the reset can switch it off while the finger stays.
    pullTo(50);
    expect(pageScrollBlocked()).toBe(true);
    if (resetAt === null) {
      vi.advanceTimersByTime(10_000);
      expect(reset).not.toHaveBeenCalled();
      expect(pageScrollBlocked()).toBe(true);
      return;
    }
    // 300 ms have already passed since the release, so this stops 1 ms short of the reset: for
    // 2000 it advances 1699, to 1999.
    vi.advanceTimersByTime(resetAt - 300 - 1);
    expect(reset).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(pageScrollBlocked()).toBe(true);
    // The reset leaves a pull under way where the finger has it.
    expect(shift(list)).toBe(0);
    vi.advanceTimersByTime(300);
    expect(pageScrollBlocked()).toBe(false);
  });

  it("schedules no reset after a release that did not refresh", () => {
    const controller = pullToReflesh(list, {});
    const reset = vi.spyOn(controller, "reset");
    // Exactly the default threshold, so no refresh; the 10 seconds below go well past the default
    // timeout of 2000.
    pullTo(100);
    release(100);
    vi.advanceTimersByTime(10_000);
    expect(reset).not.toHaveBeenCalled();
  });
});
