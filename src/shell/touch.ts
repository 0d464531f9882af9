/**
 * Touch feedback: a pressed look while a finger rests on a pressable element, gone when it lifts
 * or moves. The rules are bound once per document at the document itself and find their element
 * with `closest()`, so cards, comment rows and like rows drawn later are covered too. They change
 * only the look; what a tap does is up to the tap handlers.
 *
 * Only the innermost pressable element under the finger takes a look: pressing a card's Like
 * button does not also press the card around it. A rule that sets a look on touch start also
 * removes it on touch move, since on some devices a touch that scrolls ends without a touch end.
 */

/** Where the rules listen: a whole document, or one part of it. */
export type FeedbackRoot = Document | Element;

/** Sets a look on a pressed element; answers how to take it off again, or null for no look. */
type Press = (el: Element) => (() => void) | null;

interface Rule {
  selector: string;
  press: Press;
}

const HOVER = "hover";
const DIMMED = "disable";
const SELECT = "select";

/** Items of the timeline's tab bar. */
const TAB_ITEMS = "#navTimeLine a";
/** Push and send buttons. */
const BUTTONS = ".push-button, .send-button";
/** The header icon links of the timeline document. */
const HEADER_ICONS = "a.back, a.favorite, a.new, a.barSet";
/** The avatar link of a comment entry. */
const COMMENT_AVATAR = ".comment_user_icon a";
/** Controls inside cards and comment entries, the breadcrumb, like-user entries, and the card itself. */
const LIST_CONTROLS = [
  ".post .LikeCmntCnt a",
  ".post .name a",
  ".post .circle a",
  ".post .user_icon a",
  ".post li",
  ".pannavi a",
  ".user_list > li",
  "#timelinePost",
].join(", ");

/** `hover` on, except on a dimmed element, which gets no pressed look at all. */
const hoverUnlessDimmed: Press = (el) => {
  if (el.classList.contains(DIMMED)) return null;
  el.classList.add(HOVER);
  return () => el.classList.remove(HOVER);
};

/** `hover` and `disable` on; off again takes only what the press put on. */
const pressButton: Press = (el) => {
  const addedDimmed = !el.classList.contains(DIMMED);
  el.classList.add(HOVER, DIMMED);
  return () => {
    el.classList.remove(HOVER);
    if (addedDimmed) el.classList.remove(DIMMED);
  };
};

/** Every avatar of the comment entry takes `hover`. */
const pressCommentAvatar: Press = (el) => {
  const entry = el.closest(".post") ?? el.parentElement ?? el;
  const avatars = Array.from(entry.querySelectorAll(".avatar"));
  for (const a of avatars) a.classList.add(HOVER);
  return () => {
    for (const a of avatars) a.classList.remove(HOVER);
  };
};

/**
 * Swaps the "_off"/"_on" part of an image's file name (the last part of its address). A picture
 * the build put in the document itself keeps its file's address in `data-picture`; once swapped,
 * the image shows files only.
 */
function swapImage(img: HTMLImageElement, from: "_off" | "_on", to: "_off" | "_on"): void {
  const src = img.dataset.picture ?? img.getAttribute("src");
  if (!src) return;
  const swapped = src.replace(new RegExp(`${from}(?=\\.[^./?#]*(?:[?#].*)?$)`), to);
  if (swapped === src) return;
  img.setAttribute("src", swapped);
  delete img.dataset.picture;
}

/** The icon image takes `hover` and its "_on" picture. */
const pressHeaderIcon: Press = (el) => {
  const img = el.querySelector("img");
  if (!img) return null;
  img.classList.add(HOVER);
  swapImage(img, "_off", "_on");
  return () => {
    img.classList.remove(HOVER);
    swapImage(img, "_on", "_off");
  };
};

/**
 * How long the looks of a lifted finger wait for the tap's click at most: a touch end that makes
 * no click (a long press, a handler that cancels it) still loses its look at once to the eye.
 */
export const CLICK_WAIT_MS = 100;

/** The rules bound at one root, its listeners and the looks on screen now. */
class Feedback {
  private readonly rules: Rule[] = [];
  private readonly groups = new Set<string>();
  private union = "";
  private readonly releases: (() => void)[] = [];
  private tabsBound = false;
  /** Set while the looks of a lifted finger wait for its click. */
  private lifted: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly root: FeedbackRoot) {
    // Capture, so that a handler below that stops the event cannot leave a look behind; passive,
    // since the look never needs to hold up scrolling.
    const opts = { capture: true, passive: true };
    root.addEventListener("touchstart", (ev) => this.onStart(ev), opts);
    // A lifted finger's look comes off with the click the lift makes, in the task that handles
    // the tap: the frame after the tap then shows the look gone and what the tap did together.
    // Taken off at the touch end, the look alone would cost a frame of its own between the two,
    // which the tap's result would wait for (about 20 ms on the bench's slowed phone).
    root.addEventListener("touchend", () => this.releaseAtClick(), opts);
    for (const type of ["touchmove", "touchcancel"]) root.addEventListener(type, () => this.releaseAll(), opts);
    root.addEventListener("click", () => this.releaseAll(), { capture: true });
  }

  /** Adds a group of rules once; later calls with the same name add nothing. */
  add(group: string, rules: Rule[]): void {
    if (this.groups.has(group)) return;
    this.groups.add(group);
    this.rules.push(...rules);
    this.union = this.rules.map((r) => r.selector).join(", ");
  }

  /** The tab bar's `select`: taken from every item and given to the tapped one, which gives up the focus. */
  bindTabs(): void {
    if (this.tabsBound) return;
    this.tabsBound = true;
    this.root.addEventListener(
      "click",
      (ev) => {
        const item = this.within(ev.target, TAB_ITEMS);
        if (!item) return;
        for (const other of Array.from(this.root.querySelectorAll(TAB_ITEMS))) other.classList.remove(SELECT);
        item.classList.add(SELECT);
        if (item instanceof HTMLElement) item.blur();
      },
      true,
    );
  }

  private within(target: EventTarget | null, selector: string): Element | null {
    const start = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
    const found = start?.closest(selector) ?? null;
    if (!found) return null;
    return this.root instanceof Document || this.root.contains(found) ? found : null;
  }

  private onStart(ev: Event): void {
    // A look still waiting for the click of a lift before comes off first.
    if (this.lifted !== undefined) this.releaseAll();
    if (!this.union) return;
    const el = this.within(ev.target, this.union);
    if (!el) return;
    const rule = this.rules.find((r) => el.matches(r.selector));
    const release = rule?.press(el);
    if (release) this.releases.push(release);
  }

  private releaseAtClick(): void {
    if (!this.releases.length) return;
    clearTimeout(this.lifted);
    this.lifted = setTimeout(() => this.releaseAll(), CLICK_WAIT_MS);
  }

  private releaseAll(): void {
    clearTimeout(this.lifted);
    this.lifted = undefined;
    for (const release of this.releases.splice(0)) release();
  }
}

const bound = new WeakMap<FeedbackRoot, Feedback>();

function feedbackAt(root: FeedbackRoot): Feedback {
  let f = bound.get(root);
  if (!f) bound.set(root, (f = new Feedback(root)));
  return f;
}

/** The push and send buttons under `root` take `hover` and `disable` while pressed. */
export function bindButtonFeedback(root: FeedbackRoot = document): void {
  feedbackAt(root).add("buttons", [{ selector: BUTTONS, press: pressButton }]);
}

/**
 * The header icon links under `root` (by default back, favorites, new post and settings; the
 * password screen passes its back link alone) show their "_on" picture while pressed.
 */
export function bindHeaderIconFeedback(root: FeedbackRoot = document, links: string = HEADER_ICONS): void {
  feedbackAt(root).add(`header:${links}`, [{ selector: links, press: pressHeaderIcon }]);
}

/** All the rules of the timeline document, bound once at `root`. */
export function bindTouchFeedback(root: FeedbackRoot = document): void {
  bindButtonFeedback(root);
  bindHeaderIconFeedback(root);
  const f = feedbackAt(root);
  f.add("timeline", [
    { selector: COMMENT_AVATAR, press: pressCommentAvatar },
    { selector: TAB_ITEMS, press: hoverUnlessDimmed },
    { selector: LIST_CONTROLS, press: hoverUnlessDimmed },
  ]);
  f.bindTabs();
}
