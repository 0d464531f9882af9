type ScrollHandler = () => void;

/** Who listens for scroll start: one object, so that a test can start from a clean slate. */
export function emptyScrollStart() {
  return { handlers: [] as ScrollHandler[] };
}
export const scrollStartState = emptyScrollStart();

let listening = false;

/**
 * Scroll start: once at the beginning of every scroll gesture. A touch gesture starts at its
 * first move, even when the page cannot scroll further (at the end of the list); a wheel or
 * keyboard scroll starts at its first scroll event after a pause.
 */
export function onScrollStart(fn: ScrollHandler): void {
  scrollStartState.handlers.push(fn);
  if (listening) return;
  listening = true;
  let touching = false;
  let movedThisTouch = false;
  let lastScroll = 0;
  const fire = (): void => {
    for (const f of scrollStartState.handlers) f();
  };
  document.addEventListener("touchstart", () => {
    touching = true;
    movedThisTouch = false;
  }, { passive: true });
  document.addEventListener("touchmove", () => {
    if (touching && !movedThisTouch) {
      movedThisTouch = true;
      fire();
    }
  }, { passive: true });
  const endTouch = (): void => {
    touching = false;
    lastScroll = performance.now();
  };
  document.addEventListener("touchend", endTouch, { passive: true });
  document.addEventListener("touchcancel", endTouch, { passive: true });
  window.addEventListener("scroll", () => {
    const now = performance.now();
    if (!touching && now - lastScroll > 200) fire();
    lastScroll = now;
  }, { passive: true });
}
