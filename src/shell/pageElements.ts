/**
 * The pages are children of the body, and their overlays and pop-up menus are children of the
 * pages. Lookups go through those children only: a document-wide query would walk every card of
 * a long list, on every overlay shown or hidden.
 */

/**
 * The pages last found, the body they were found in, what hears of its children's changes, and
 * the pages' children found by each kind of lookup, with what hears of the pages' children's
 * changes.
 */
let found: {
  body: HTMLElement;
  pages: HTMLElement[];
  changed: MutationObserver;
  kids: Map<(el: Element) => boolean, Element[]>;
  kidsChanged: MutationObserver;
} | null = null;

function forget(): void {
  found?.changed.disconnect();
  found?.kidsChanged.disconnect();
  found = null;
}

/** The lookups of the pages' children made so far, for the pages found now. */
function lookups(): Map<(el: Element) => boolean, Element[]> {
  pageElements();
  const f = found!;
  if (f.kidsChanged.takeRecords().length > 0) f.kids.clear();
  return f.kids;
}

/**
 * The pages, in document order. The walk is made again only after the body's children have
 * changed, or the body itself: the start alone asks some twenty times, for the same pages every
 * time. A change made in this task is seen too: its record is taken before it is delivered.
 */
export function pageElements(): HTMLElement[] {
  const body = document.body;
  if (found && (found.body !== body || found.changed.takeRecords().length > 0)) forget();
  if (found) return [...found.pages];
  const pages: HTMLElement[] = [];
  // An attribute, not `dataset`, which makes a wrapper object for every child it is read on.
  for (const el of body.children) if (el instanceof HTMLElement && el.getAttribute("data-role") === "page") pages.push(el);
  const changed = new MutationObserver(forget);
  changed.observe(body, { childList: true });
  const kids = new Map<(el: Element) => boolean, Element[]>();
  const kidsChanged = new MutationObserver(() => kids.clear());
  for (const p of pages) kidsChanged.observe(p, { childList: true });
  found = { body, pages, changed, kids, kidsChanged };
  return [...pages];
}

/**
 * The direct children of every page that match `keep`, which must be one function for one kind
 * of child, telling it by what the markup gives it (its element and class): the answer is kept
 * until the pages or their children change, as the overlay's state is read a dozen times at
 * start alone.
 */
export function pageChildren<T extends Element>(keep: (el: Element) => el is T): T[] {
  const known = lookups();
  let hit = known.get(keep) as T[] | undefined;
  if (!hit) {
    hit = pageElements().flatMap((p) => Array.from(p.children).filter(keep));
    known.set(keep, hit);
  }
  return [...hit];
}
