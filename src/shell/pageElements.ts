/**
 * The pages are children of the body, and their overlays and pop-up menus are children of the
 * pages. Lookups go through those children only: a document-wide query would walk every card of
 * a long list, on every overlay shown or hidden.
 */

/** The pages last found, the body they were found in, and what hears of its children's changes. */
let found: { body: HTMLElement; pages: HTMLElement[]; changed: MutationObserver } | null = null;

function forget(): void {
  found?.changed.disconnect();
  found = null;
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
  found = { body, pages, changed };
  return [...pages];
}

/** The direct children of every page that match `keep`. */
export function pageChildren<T extends Element>(keep: (el: Element) => el is T): T[] {
  return pageElements().flatMap((p) => Array.from(p.children).filter(keep));
}
