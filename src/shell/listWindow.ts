/**
 * Keeps a long list cheap to draw. Children far from the screen are taken out of the layout
 * (`display: none`) and the room they took stays behind as padding of the list, so the scroll
 * height, the scroll position and what is on screen do not change. The browser's work for a
 * frame (layout, pre-paint, paint, visibility checks) then depends on the children near the
 * screen, not on how many the list holds: without this, appending ten cards to a list of a
 * thousand costs twice what it costs at ten.
 *
 * Children are never removed or reordered, so the position of a control among its kind still
 * gives its record; a child hidden by the page itself (the `hidden` attribute) stays so. A list
 * short enough to stay whole is never touched, and the child holding the focus always stays in,
 * so keyboard users move through the list as before.
 */

/** Children kept in the layout beyond those on screen, on each side. */
const AROUND = 40;
/** The kept children are re-fitted only once they are this far from where they should be. */
const SLACK = 20;
/** A list of at most this many children stays whole. */
const WHOLE = 2 * AROUND + SLACK;

/** Makes `list` keep only the children near the screen in the layout, from now on. */
export function keepNearView(list: HTMLElement): void {
  const away = new Map<HTMLElement, number>();
  let ownTop = 0;
  let ownBottom = 0;
  let scheduled = false;

  const children = (): HTMLElement[] => Array.from(list.children).filter((el): el is HTMLElement => el instanceof HTMLElement);
  const hasBox = (el: HTMLElement): boolean => el.getClientRects().length > 0;

  const setPadding = (top: number, bottom: number): void => {
    if (top === ownTop && bottom === ownBottom) return;
    ownTop = top;
    ownBottom = bottom;
    list.style.paddingTop = top ? `${top}px` : "";
    list.style.paddingBottom = bottom ? `${bottom}px` : "";
  };

  /** Widens the run [lo, hi) to hold the child that has the focus. */
  const withFocus = (lo: number, hi: number, kids: HTMLElement[]): [number, number] => {
    const focused = document.activeElement;
    if (!focused || !list.contains(focused)) return [lo, hi];
    const k = kids.findIndex((kid) => kid.contains(focused));
    return k < 0 ? [lo, hi] : [Math.min(lo, k), Math.max(hi, k + 1)];
  };

  const fit = (): void => {
    const kids = children();
    const n = kids.length;
    if (n === 0 || (n <= WHOLE && away.size === 0)) {
      if (away.size === 0) setPadding(0, 0);
      return;
    }
    // The list's page is not shown: nothing can be measured, and nothing needs to be.
    if (!hasBox(list)) return;

    // Where each child stands in the list as if all were laid out, and the room it takes.
    // Child 0 would start at the list's top: the padding stands for the children taken out.
    const listTop = list.getBoundingClientRect().top;
    let gap: number | null = null;
    const tops = new Array<number>(n);
    const rooms = new Array<number>(n);
    let y = 0;
    for (let i = 0; i < n; i++) {
      const kid = kids[i];
      let room = away.get(kid);
      if (room === undefined) {
        if (hasBox(kid)) {
          gap ??= parseFloat(getComputedStyle(kid).marginBottom) || 0;
          room = kid.getBoundingClientRect().height + gap;
        } else room = 0;
      }
      tops[i] = y;
      rooms[i] = room;
      y += room;
    }

    const viewTop = -listTop;
    const viewBottom = viewTop + window.innerHeight;
    let first = 0;
    while (first < n - 1 && tops[first] + rooms[first] <= viewTop) first++;
    let last = first;
    while (last < n - 1 && tops[last + 1] < viewBottom) last++;

    let lo = Math.max(0, first - AROUND);
    let hi = Math.min(n, last + 1 + AROUND);
    // The run kept now stays while it is near enough: a re-fit moves many children at once, not
    // one or two on every frame of a scroll.
    const keptLo = kids.findIndex((kid) => !away.has(kid));
    let keptHi = n;
    while (keptHi > 0 && away.has(kids[keptHi - 1])) keptHi--;
    const whole = keptLo >= 0 && kids.slice(keptLo, keptHi).every((kid) => !away.has(kid));
    if (whole && keptLo <= first && keptHi > last) {
      if (lo === 0 ? keptLo === 0 : Math.abs(keptLo - lo) <= SLACK) lo = keptLo;
      if (hi === n ? keptHi === n : Math.abs(keptHi - hi) <= SLACK) hi = keptHi;
    }
    [lo, hi] = withFocus(lo, hi, kids);

    let top = 0;
    let bottom = 0;
    for (let i = 0; i < n; i++) {
      const kid = kids[i];
      const keep = i >= lo && i < hi;
      if (keep && away.has(kid)) {
        away.delete(kid);
        kid.style.display = "";
      } else if (!keep && !away.has(kid) && rooms[i] > 0) {
        away.set(kid, rooms[i]);
        kid.style.display = "none";
      }
      if (!keep && away.has(kid)) {
        if (i < lo) top += rooms[i];
        else bottom += rooms[i];
      }
    }
    setPadding(top, bottom);
  };

  /** A fit is due before the next frame is drawn. */
  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(() => {
      scheduled = false;
      fitLater = false;
      fit();
    });
  };

  // A few children added are laid out as they come: a new page of cards below the others needs
  // no fit before it is drawn. The fit follows the frame that shows them, when the layout it reads
  // is already done, so the frame the user waits for holds no extra layout and no walk of the
  // whole list.
  let fitLater = false;
  const scheduleAfterFrame = (): void => {
    if (scheduled || fitLater) return;
    fitLater = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!fitLater) return;
        fitLater = false;
        fit();
      }, 0),
    );
  };

  new MutationObserver((records) => {
    // Children removed with the list's emptying forget the room they took at once, before the
    // next frame is drawn: a list drawn afresh starts with no padding.
    let removed = false;
    let added = 0;
    for (const r of records) {
      // Only elements count: text that comes with them (blank, say) takes no fit of its own.
      for (const node of r.addedNodes) if (node instanceof HTMLElement) added++;
      for (const node of r.removedNodes) {
        removed = true;
        if (node instanceof HTMLElement) away.delete(node);
      }
    }
    if (away.size === 0) setPadding(0, 0);
    // A page of cards is laid out with the frame; a batch larger than what a fit may move at
    // once is fitted before it, so that the frame does not lay it out whole.
    if (removed || added > SLACK) schedule();
    else scheduleAfterFrame();
  }).observe(list, { childList: true });
  window.addEventListener("scroll", schedule, { passive: true });
  window.addEventListener("resize", schedule);
  // A focus change needs no fit of its own: only a child laid out can take the focus, and every
  // fit keeps the child that has it (the browser scrolls it into view, which fits again).
  // An empty list needs no first fit: its children are fitted as they come.
  if (list.firstElementChild) schedule();
}
