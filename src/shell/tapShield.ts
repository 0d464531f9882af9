/**
 * The gesture shield: a transparent layer over the whole page that takes the rest of a gesture
 * whose first tap closed a pop-up or a dialog, or started a native screen.
 *
 * A tap that closes a menu uncovers the page under the finger, and the second tap of a double tap
 * (commonly 0 to 400 ms later) would land on whatever lies there: a card's route control, a
 * poster's name, the next page's map. A native dialog or picker covers the WebView only a moment
 * after it is asked for, so a tap in between reaches the page too. Touch adjustment makes this
 * worse, not better: it pulls a touch near a link onto the link.
 *
 * Why an element and not a click guard at the document: only an element that stands over the page
 * keeps every part of the touch from it (the pressed look, the focus of a text field, a select
 * opening, the map's own tap), and it exists only while it is needed, so no listener at all sits
 * in the path of an ordinary tap or scroll. Panning through it still scrolls the page.
 *
 * The shield stands for one double-tap time after the last release on it. For a native screen it
 * stands from the request until the screen answers, at most `ON_ITS_WAY_MS` (by then the screen
 * covers the page, so a host that never answered cannot leave the page frozen), and again for one
 * double-tap time from the answer: the second tap of a double tap on the native button reaches
 * the page once the native dialog has gone. Dialogs in the top layer stand above the shield;
 * their buttons ignore taps while it stands.
 */
import "../styles/dialogs.css";

/**
 * How long after a release a further touch still belongs to the same gesture: above Android's
 * double-tap timeout (300 ms) with room for a slow phone's event delivery, and below the time a
 * finger takes to aim at another control.
 */
export const GESTURE_MS = 450;

/**
 * How long a native dialog or picker may take to cover the page after it is asked for: a slow
 * phone's dialog window or camera screen is in place well within it.
 */
export const ON_ITS_WAY_MS = 1000;

/** A finger resting this long on the shield is no longer part of a tap (a lost release). */
const FORGET_FINGERS_MS = 3000;

let layer: HTMLElement | null = null;
/** The native screens on their way, each until it answers or has had time to cover the page. */
const holds = new Set<object>();
let until = 0;
const fingers = new Set<number>();
let lastFingerEvent = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

function shieldLayer(): HTMLElement {
  if (layer?.isConnected) return layer;
  const el = document.createElement("div");
  el.className = "tap-shield";
  el.setAttribute("aria-hidden", "true");
  el.hidden = true;
  el.addEventListener("pointerdown", (ev) => {
    fingers.add(ev.pointerId);
    lastFingerEvent = performance.now();
  });
  const lift = (ev: PointerEvent): void => {
    fingers.delete(ev.pointerId);
    lastFingerEvent = performance.now();
    extend();
  };
  el.addEventListener("pointerup", lift);
  el.addEventListener("pointercancel", lift);
  // The click of a tap on the shield ends there; it has no default action to run.
  el.addEventListener("click", (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
  });
  document.body.append(el);
  layer = el;
  return el;
}

/** Takes the shield down once nothing holds it, no finger rests on it and the gesture is over. */
function check(): void {
  clearTimeout(timer);
  timer = undefined;
  const now = performance.now();
  if (fingers.size > 0 && now - lastFingerEvent > FORGET_FINGERS_MS) fingers.clear();
  if (holds.size > 0) return;
  if (fingers.size > 0) {
    timer = setTimeout(check, FORGET_FINGERS_MS);
    return;
  }
  if (now < until) {
    timer = setTimeout(check, until - now);
    return;
  }
  if (layer) layer.hidden = true;
}

function extend(): void {
  until = Math.max(until, performance.now() + GESTURE_MS);
  check();
}

/** Shields the page from the rest of the gesture whose tap is being handled now. */
export function shieldGesture(): void {
  shieldLayer().hidden = false;
  extend();
}

/**
 * Shields the page while a native screen (a dialog, the picture chooser) is on its way. The
 * returned function is called with the screen's answer: the shield then stands for the gesture
 * that answered it. Calling it again does nothing.
 */
export function shieldUntilAnswered(): () => void {
  shieldLayer().hidden = false;
  const hold = {};
  holds.add(hold);
  const letGo = (): void => {
    holds.delete(hold);
  };
  const onItsWay = setTimeout(() => {
    letGo();
    check();
  }, ON_ITS_WAY_MS);
  let answered = false;
  return () => {
    if (answered) return;
    answered = true;
    clearTimeout(onItsWay);
    letGo();
    shieldGesture();
  };
}

/** True while the shield stands: the gesture of an earlier tap is not over. */
export function shielded(): boolean {
  return !!layer && !layer.hidden;
}

const guarded = new WeakSet<HTMLElement>();

/**
 * The buttons of a pop-up or dialog in the top layer (above the shield): a tap on one of them
 * shields the rest of its gesture, and while the shield stands (the gesture of the tap that
 * opened it, or of another button's tap) they take no tap at all. Keys still act: a key press
 * is no gesture of the finger.
 */
export function guardDialogButtons(dialog: HTMLElement): void {
  if (guarded.has(dialog)) return;
  guarded.add(dialog);
  // Capture at the dialog: it runs before the button's own handler, which ends the event.
  dialog.addEventListener(
    "click",
    (ev) => {
      const button = ev.target instanceof Element ? ev.target.closest("button") : null;
      if (!button || button.disabled || !dialog.contains(button)) return;
      const fromFinger = ev.detail > 0;
      if (fromFinger && shielded()) {
        ev.preventDefault();
        ev.stopPropagation();
        return;
      }
      if (fromFinger) shieldGesture();
    },
    true,
  );
}

/**
 * A control whose tap takes away what stood under the finger (a header's back control, which
 * leaves the page; a photo's 削除, which moves the controls below it up): its tap shields the
 * rest of its gesture.
 */
export function shieldAfterTap(control: HTMLElement): void {
  control.addEventListener("click", (ev) => {
    if (ev.detail > 0) shieldGesture();
  }, true);
}

/** Takes the shield down and forgets everything (tests). */
export function resetTapShield(): void {
  clearTimeout(timer);
  timer = undefined;
  holds.clear();
  until = 0;
  fingers.clear();
  layer?.remove();
  layer = null;
}
