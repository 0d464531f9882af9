/*
 * Checks when the tap shield stands and falls, and which clicks reach a control meanwhile. A fake
 * clock is moved to one millisecond before a limit and then onto it, so the limits are tested
 * exactly and without waiting. Clicks are sent as taps or as key presses, because only taps are
 * held back or raise a shield.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GESTURE_MS, ON_ITS_WAY_MS, guardDialogButtons, resetTapShield, shieldAfterTap, shieldGesture, shieldUntilAnswered, shielded } from "./tapShield";

beforeEach(() => {
  // performance is faked along with the timers, so performance.now() and the timeouts advance
  // together.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  document.body.replaceChildren();
});

afterEach(() => {
  // The reset comes while the fake clock is still in place, the one on which pending timers were
  // set.
  resetTapShield();
  vi.useRealTimers();
});

/**
 * The body is emptied before each test, so a shield must have been raised before this, or finger,
 * is used.
 */
const layer = (): HTMLElement => document.querySelector<HTMLElement>(".tap-shield")!;
const finger = (type: string, pointerId = 1): void => {
  layer().dispatchEvent(new PointerEvent(type, { pointerId, bubbles: true }));
};
/**
 * detail is the click count of a mouse event: 1 stands for a tap, 0 for a click made by a key.
 */
const click = (el: HTMLElement, detail: number): void => {
  el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail }));
};

describe("the gesture shield", () => {
  it("stands for one double-tap time after the tap, longer while a finger rests on it", () => {
    shieldGesture();
    expect(shielded()).toBe(true);
    vi.advanceTimersByTime(GESTURE_MS - 1);
    expect(shielded()).toBe(true);
    finger("pointerdown");
    // Three times the usual span passes with the finger down, so the shield is held by the finger
    // and not by the first timer.
    vi.advanceTimersByTime(GESTURE_MS * 3);
    expect(shielded()).toBe(true);
    // The release of that second tap starts a further double-tap time.
    finger("pointerup");
    vi.advanceTimersByTime(GESTURE_MS - 1);
    expect(shielded()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shielded()).toBe(false);
    expect(layer().getAttribute("aria-hidden")).toBe("true");
  });

  it("stands while a native screen is on its way, and again for the gesture that answered it", () => {
    const answered = shieldUntilAnswered();
    vi.advanceTimersByTime(ON_ITS_WAY_MS - 1);
    expect(shielded()).toBe(true);
    // By now the native screen covers the page: a host that never answers leaves nothing frozen.
    vi.advanceTimersByTime(1);
    expect(shielded()).toBe(false);
    // The wait has already run out, yet the answer raises a new shield for one GESTURE_MS.
    answered();
    expect(shielded()).toBe(true);
    vi.advanceTimersByTime(GESTURE_MS);
    expect(shielded()).toBe(false);
  });

  it("an answer before the native screen could cover the page ends the wait at once, and the gesture after it", () => {
    const answered = shieldUntilAnswered();
    vi.advanceTimersByTime(100);
    answered();
    // Counted from the answer at 100 ms, not from the end of the longer wait.
    vi.advanceTimersByTime(GESTURE_MS);
    expect(shielded()).toBe(false);
  });

  it("a finger lost on the shield does not hold it for ever", () => {
    shieldGesture();
    // No pointerup or pointercancel follows. The 10 seconds below are an upper bound and not the
    // exact limit.
    finger("pointerdown", 7);
    vi.advanceTimersByTime(10_000);
    expect(shielded()).toBe(false);
  });
});

describe("buttons of a dialog above the shield", () => {
  function dialogWith(onPress: () => void): HTMLButtonElement {
    const dialog = document.createElement("dialog");
    const button = document.createElement("button");
    button.addEventListener("click", onPress);
    dialog.append(button);
    document.body.append(dialog);
    // The guard is set after the button's own click listener, so the tests also show that it comes
    // ahead of handlers added earlier.
    guardDialogButtons(dialog);
    return button;
  }

  it("take no tap of a gesture still going on, and a tap on one shields the rest of its own", () => {
    const pressed = vi.fn();
    const button = dialogWith(pressed);
    shieldGesture();
    click(button, 1);
    expect(pressed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(GESTURE_MS);
    click(button, 1);
    expect(pressed).toHaveBeenCalledTimes(1);
    // The first shield ended with the time advanced above, so this one was raised by the accepted
    // tap.
    expect(shielded()).toBe(true);
  });

  it("still act on keys while the shield stands, and a key press raises none", () => {
    const pressed = vi.fn();
    const button = dialogWith(pressed);
    click(button, 0);
    expect(shielded()).toBe(false);
    shieldGesture();
    click(button, 0);
    expect(pressed).toHaveBeenCalledTimes(2);
  });
});

describe("a control whose tap takes away what stood under the finger", () => {
  it("shields the rest of its tap's gesture, not of a key press", () => {
    const back = document.createElement("a");
    document.body.append(back);
    shieldAfterTap(back);
    // The key press goes first: after the tap the shield would stand anyway and hide a wrong
    // result.
    click(back, 0);
    expect(shielded()).toBe(false);
    click(back, 1);
    expect(shielded()).toBe(true);
  });
});
