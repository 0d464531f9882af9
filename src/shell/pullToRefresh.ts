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
  const strip = buildIndicator();
  const container = el.parentElement;
  // A list without a parent has no place for the strip; it gets a control that does nothing.
  const controller: PullController = container ? new PullControl(el, container, strip, settings) : { indicator: strip.strip, reset: () => {} };
  controllers.set(el, controller);
  return controller;
}

/**
 * One attached control. Its rest place is a layout offset (`top`), not a transform: a transform
 * left on a long list keeps the whole list in a composited layer of its own, which the browser
 * repaints on every change of any card. The transform and its `will-change` exist only while a
 * finger pulls and while the list slides back.
 */
class PullControl implements PullController {
  readonly indicator: HTMLElement;
  private readonly text: HTMLElement;
  private readonly threshold: number;
  private readonly callback: () => void;
  private readonly timeout: number;
  private readonly headerhight: number;
  /** The strip's height, measured once. */
  private H: number;
  private measured: boolean;
  private startY = 0;
  /** The pull distance; 0 between gestures. */
  private d = 0;
  private active = false;
  private moved = false;
  private touchId: number | null = null;
  /** Whether touch moves on the whole page have their default handling suppressed. */
  private blocked = false;

  constructor(
    private readonly el: HTMLElement,
    private readonly container: HTMLElement,
    strip: { strip: HTMLElement; text: HTMLElement },
    settings: PullSettings,
  ) {
    this.indicator = strip.strip;
    this.text = strip.text;
    this.threshold = settings.threshold ?? 100;
    this.callback = settings.callback ?? ((): void => {});
    this.timeout = settings.timeout ?? 2000;
    this.headerhight = settings.headerhight ?? 40;

    container.insertBefore(this.indicator, container.firstChild);
    // H is measured once. The GEM screens attach while the list's page is still hidden, when
    // nothing is laid out: then the drawn height stands in until the first touch, which can only
    // come once the strip is laid out, and the measure is taken there. Under a hidden element the
    // strip is not measured at all: the read would lay out the whole document at start, for a 0.
    this.H = el.closest("[hidden]") ? 0 : this.indicator.offsetHeight;
    this.measured = this.H > 0;
    if (!this.measured) this.H = STRIP_HEIGHT;

    for (const part of [el, this.indicator]) part.style.position = "relative";
    this.placeAtRest();
    container.classList.add("pull_container");
    // The page's layout reads the header height from here, to tuck the strip's rest place under
    // what stands above the list.
    container.style.setProperty("--pull-header-height", `${this.headerhight}px`);
    this.listen();
  }

  reset(): void {
    // The release already put both at rest; a pull under way keeps following the finger.
    if (!this.moved) this.placeAtRest();
    setTimeout(() => {
      this.blocked = false;
    }, SLIDE_MS);
  }

  private listen(): void {
    // Non-passive, so that a pull can keep the page from scrolling and bouncing under the finger.
    document.addEventListener(
      "touchmove",
      (ev) => {
        if (this.blocked && ev.cancelable) ev.preventDefault();
      },
      { passive: false },
    );
    const passive = { passive: true };
    // Before anything else hears the touch (capture at the window): the scroll position is read
    // while the layout is still clean, before the touch feedback gives the control under the
    // finger its pressed look, which would make that read lay the page out again.
    window.addEventListener(
      "touchstart",
      (ev) => {
        if (ev.target instanceof Node && this.el.contains(ev.target)) this.onStart(ev);
      },
      { capture: true, passive: true },
    );
    this.el.addEventListener("touchmove", (ev) => this.onMove(ev), passive);
    this.el.addEventListener("touchend", () => this.release(true), passive);
    // A cancelled touch (the system took it over) gets no touch end: without this the page-scroll
    // block would stay on and the list stay pulled down.
    this.el.addEventListener("touchcancel", () => this.release(false), passive);
  }

  /** The rest offsets of the list and the strip, in pixels. */
  private rest(): { list: number; strip: number } {
    return { list: -(this.H - this.headerhight), strip: -this.H };
  }

  /** Both at rest, with no transform: nothing about them makes a layer. */
  private placeAtRest(): void {
    const rest = this.rest();
    this.el.style.top = `${rest.list}px`;
    this.indicator.style.top = `${rest.strip}px`;
    this.clearMotion();
  }

  /** Both at vertical offset `offset` from their place in the flow, following the finger. */
  private follow(offset: number): void {
    const rest = this.rest();
    this.moveBy(this.el, offset - rest.list);
    this.moveBy(this.indicator, offset - rest.strip);
  }

  private moveBy(part: HTMLElement, dy: number): void {
    part.style.willChange = "transform";
    part.style.transform = `translateY(${dy}px)`;
  }

  /** Eases both back to rest over the slide time; `clearMotion` drops the transforms after it. */
  private slideToRest(): void {
    for (const part of [this.el, this.indicator]) {
      if (!part.style.transform) continue;
      part.style.transition = `transform ${SLIDE_MS}ms ease`;
      part.style.transform = "translateY(0px)";
    }
  }

  private clearMotion(): void {
    for (const part of [this.el, this.indicator]) {
      part.style.transition = "";
      part.style.transform = "";
      part.style.willChange = "";
    }
  }

  private measureOnce(): void {
    if (this.measured || this.indicator.offsetHeight <= 0) return;
    this.H = this.indicator.offsetHeight;
    this.measured = true;
    this.placeAtRest();
  }

  private fingerY(ev: TouchEvent): number | null {
    const list = ev.type === "touchend" || ev.type === "touchcancel" ? ev.changedTouches : ev.touches;
    for (let i = 0; i < list.length; i++) if (list[i].identifier === this.touchId) return list[i].pageY;
    return list.length ? list[0].pageY : null;
  }

  private onStart(ev: TouchEvent): void {
    const t = ev.touches[0] ?? ev.changedTouches[0];
    if (!t) return;
    this.measureOnce();
    this.touchId = t.identifier;
    this.startY = t.pageY;
    this.moved = false;
    this.active = pageScrollTop() < TOP_SLACK;
  }

  private onMove(ev: TouchEvent): void {
    if (!this.active) return;
    if (this.el.getBoundingClientRect().top < this.container.getBoundingClientRect().top) return;
    const y = this.fingerY(ev);
    if (y === null) return;
    this.d = y - this.startY;
    if (this.d <= 1) {
      this.blocked = false;
      return;
    }
    this.blocked = true;
    this.moved = true;
    this.follow(this.d - this.H);
    this.text.textContent = this.d > this.threshold ? RELEASE_TEXT : PULL_TEXT;
  }

  private release(mayRefresh: boolean): void {
    if (!this.active) return;
    this.active = false;
    const pulled = this.d;
    const wasMoved = this.moved;
    this.d = 0;
    this.moved = false;
    try {
      // A pull that came back to its start (d <= 0) slides back too: the list must not stay
      // where the last move left it.
      if (pulled > 0 || wasMoved) this.slideBack(mayRefresh && pulled > this.threshold);
    } finally {
      setTimeout(() => this.cleanUp(), SLIDE_MS);
    }
  }

  private slideBack(triggered: boolean): void {
    try {
      if (triggered) this.callback();
    } finally {
      if (triggered) this.text.textContent = LOADING_TEXT;
      this.slideToRest();
      if (triggered && this.timeout !== 0) setTimeout(() => this.reset(), this.timeout);
    }
  }

  /**
   * After the slide: later moves follow the finger without delay, and the page scrolls again. A
   * pull begun meanwhile keeps its transform; at rest none is left.
   */
  private cleanUp(): void {
    if (this.moved) for (const part of [this.el, this.indicator]) part.style.transition = "";
    else this.clearMotion();
    this.blocked = false;
  }
}
