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
const RESTING_MS = 3000;

let layer: HTMLElement | null = null;
/** When the gesture under way (or the wait for a native screen) is over. */
let until = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Takes the shield down once the gesture is over. */
function check(): void {
  clearTimeout(timer);
  const wait = until - performance.now();
  if (wait > 0) timer = setTimeout(check, wait);
  else if (layer) layer.hidden = true;
}

/** Shows the shield until `ms` from now; `from` starts the count afresh (a release, an answer). */
function stand(ms: number, from = false): void {
  if (!layer?.isConnected) {
    layer = document.createElement("div");
    layer.className = "tap-shield";
    layer.setAttribute("aria-hidden", "true");
    // A finger on the shield carries the gesture on while it rests there and for a double-tap
    // time after it lifts.
    layer.addEventListener("pointerdown", () => stand(RESTING_MS));
    const lift = (): void => stand(GESTURE_MS, true);
    layer.addEventListener("pointerup", lift);
    layer.addEventListener("pointercancel", lift);
    document.body.append(layer);
  }
  layer.hidden = false;
  until = Math.max(from ? 0 : until, performance.now() + ms);
  check();
}

/** Shields the page from the rest of the gesture whose tap is being handled now. */
export function shieldGesture(): void {
  stand(GESTURE_MS);
}

/**
 * Shields the page while a native screen (a dialog, the picture chooser) is on its way. The
 * returned function is called with the screen's answer: the shield then stands for the gesture
 * that answered it.
 */
export function shieldUntilAnswered(): () => void {
  stand(ON_ITS_WAY_MS);
  return () => stand(GESTURE_MS, true);
}

/** True while the shield stands: the gesture of an earlier tap is not over. */
export function shielded(): boolean {
  return !!layer && !layer.hidden;
}

/**
 * The buttons of a pop-up or dialog in the top layer (above the shield): a tap on one of them
 * shields the rest of its gesture, and while the shield stands (the gesture of the tap that
 * opened it, or of another button's tap) they take no tap at all. Keys still act: a key press
 * is no gesture of the finger (its click has no tap count). Bound once per dialog.
 */
export function guardDialogButtons(dialog: HTMLElement): void {
  // Capture at the dialog: it runs before the button's own handler, which ends the event.
  dialog.addEventListener(
    "click",
    (ev) => {
      if (ev.detail === 0 || !(ev.target instanceof Element && ev.target.closest("button"))) return;
      if (!shielded()) shieldGesture();
      else {
        ev.preventDefault();
        ev.stopPropagation();
      }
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
  until = 0;
  layer?.remove();
  layer = null;
}
