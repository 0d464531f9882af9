/**
 * The pull-to-refresh control: pulling a list down while the page is at its top shows a hint
 * strip above the list, and a release far enough down calls the control's callback. The control
 * knows nothing of what the list holds; it only measures the gesture.
 */

/** Settings of the pull-to-refresh control; each one not given takes its default. */
export interface PullSettings {
  /** Pull distance in pixels that a release must exceed to refresh. */
  threshold?: number;
  /** Called, with no arguments, from a release that exceeds the threshold. */
  callback?: () => void;
  /** Milliseconds after a triggered refresh at which the control is reset; 0 means no reset. */
  timeout?: number;
  /** Height in pixels of the page's fixed header, behind which the indicator rests. */
  headerhight?: number;
}

/** The control attached to one list. */
export interface PullController {
  /** The hint strip above the list. */
  readonly indicator: HTMLElement;
  /** Switches the page-scroll block off, 300 ms after the call. */
  reset(): void;
}

/** The indicator's texts. */
export const PULL_TEXT = "Pull to reflesh";
export const RELEASE_TEXT = "Release to reflesh";
export const LOADING_TEXT = "Loading...";

/** Length of the slide back and of the clean-up delay after a release, in milliseconds. */
const SLIDE_MS = 300;
/** The page counts as being at its top while scrolled by less than this, in pixels. */
const TOP_SLACK = 10;
/** The strip's drawn height, used while it cannot be measured (the list's page is hidden). */
const STRIP_HEIGHT = 50;

const controllers = new WeakMap<HTMLElement, PullController>();

/** The control attached to `el`, if any. */
export function pullControllerOf(el: HTMLElement): PullController | undefined {
  return controllers.get(el);
}

function pageScrollTop(): number {
  return window.scrollY || document.documentElement.scrollTop || 0;
}

function buildIndicator(): { strip: HTMLElement; text: HTMLElement } {
  const strip = document.createElement("div");
  strip.className = "pull_indicator";
  for (const name of ["triangle_down", "pull_spinner"]) {
    const block = document.createElement("div");
    block.className = name;
    strip.appendChild(block);
  }
  const text = document.createElement("span");
  text.className = "pull_text";
  text.textContent = PULL_TEXT;
  strip.appendChild(text);
  return { strip, text };
}

/**
 * Attaches the pull-to-refresh control to list `el` and returns it; a second attach to the same
 * element does nothing and returns the control already there.
 */
export function pullToReflesh(el: HTMLElement, settings: PullSettings = {}): PullController {
  const existing = controllers.get(el);
  if (existing) return existing;

  const threshold = settings.threshold ?? 100;
  const callback = settings.callback ?? ((): void => {});
  const timeout = settings.timeout ?? 2000;
  const headerhight = settings.headerhight ?? 40;

  const { strip, text } = buildIndicator();
  const container = el.parentElement;
  if (!container) {
    // A list without a parent has no place for the strip; it gets a control that does nothing.
    const inert: PullController = { indicator: strip, reset: () => {} };
    controllers.set(el, inert);
    return inert;
  }
  container.insertBefore(strip, container.firstChild);
  // H is measured once. The GEM screens attach while the list's page is still hidden, when
  // nothing is laid out: then the drawn height stands in until the first touch, which can only
  // come once the strip is laid out, and the measure is taken there.
  let H = strip.offsetHeight;
  let measured = H > 0;
  if (!measured) H = STRIP_HEIGHT;

  let startY = 0;
  let d = 0;
  let active = false;
  let moved = false;
  let touchId: number | null = null;
  let blocked = false;

  const place = (offset: number): void => {
    el.style.transform = `translateY(${offset}px)`;
    strip.style.transform = `translateY(${offset}px)`;
  };
  const placeAtRest = (): void => {
    el.style.transform = `translateY(${-(H - headerhight)}px)`;
    strip.style.transform = `translateY(${-H}px)`;
  };
  const setSlide = (on: boolean): void => {
    const t = on ? `transform ${SLIDE_MS}ms ease` : "";
    el.style.transition = t;
    strip.style.transition = t;
  };

  placeAtRest();
  container.classList.add("pull_container");
  // The page's layout reads the header height from here, to tuck the strip's rest place under
  // what stands above the list.
  container.style.setProperty("--pull-header-height", `${headerhight}px`);
  container.style.overflowY = "auto";
  container.style.setProperty("-webkit-overflow-scrolling", "touch");

  // Non-passive, so that a pull can keep the page from scrolling and bouncing under the finger.
  document.addEventListener(
    "touchmove",
    (ev) => {
      if (blocked && ev.cancelable) ev.preventDefault();
    },
    { passive: false },
  );

  const fingerY = (ev: TouchEvent): number | null => {
    const list = ev.type === "touchend" || ev.type === "touchcancel" ? ev.changedTouches : ev.touches;
    for (let i = 0; i < list.length; i++) if (list[i].identifier === touchId) return list[i].pageY;
    return list.length ? list[0].pageY : null;
  };

  const onStart = (ev: TouchEvent): void => {
    const t = ev.touches[0] ?? ev.changedTouches[0];
    if (!t) return;
    if (!measured && strip.offsetHeight > 0) {
      H = strip.offsetHeight;
      measured = true;
      placeAtRest();
    }
    touchId = t.identifier;
    startY = t.pageY;
    moved = false;
    active = pageScrollTop() < TOP_SLACK;
  };

  const onMove = (ev: TouchEvent): void => {
    if (!active) return;
    if (el.getBoundingClientRect().top < container.getBoundingClientRect().top) return;
    const y = fingerY(ev);
    if (y === null) return;
    d = y - startY;
    if (d > 1) {
      blocked = true;
      moved = true;
      place(d - H);
      text.textContent = d > threshold ? RELEASE_TEXT : PULL_TEXT;
    } else {
      blocked = false;
    }
  };

  const cleanUp = (): void => {
    setSlide(false);
    blocked = false;
  };

  const slideBack = (triggered: boolean): void => {
    try {
      if (triggered) callback();
    } finally {
      if (triggered) text.textContent = LOADING_TEXT;
      setSlide(true);
      placeAtRest();
      if (triggered && timeout !== 0) setTimeout(() => controller.reset(), timeout);
    }
  };

  const release = (mayRefresh: boolean): void => {
    if (!active) return;
    active = false;
    const pulled = d;
    const wasMoved = moved;
    d = 0;
    moved = false;
    try {
      // A pull that came back to its start (d <= 0) slides back too: the list must not stay
      // where the last move left it.
      if (pulled > 0 || wasMoved) slideBack(mayRefresh && pulled > threshold);
    } finally {
      setTimeout(cleanUp, SLIDE_MS);
    }
  };

  const controller: PullController = {
    indicator: strip,
    reset(): void {
      // The release already put both at rest; a pull under way keeps following the finger.
      if (!moved) placeAtRest();
      setTimeout(() => {
        blocked = false;
      }, SLIDE_MS);
    },
  };

  el.addEventListener("touchstart", onStart, { passive: true });
  el.addEventListener("touchmove", onMove, { passive: true });
  el.addEventListener("touchend", () => release(true), { passive: true });
  // A cancelled touch (the system took it over) gets no touch end: without this the page-scroll
  // block would stay on and the list stay pulled down.
  el.addEventListener("touchcancel", () => release(false), { passive: true });

  controllers.set(el, controller);
  return controller;
}
