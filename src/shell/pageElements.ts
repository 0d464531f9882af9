/**
 * The pages are children of the body, and their overlays and pop-up menus are children of the
 * pages. Lookups go through those children only: a document-wide query would walk every card of
 * a long list, on every overlay shown or hidden.
 */

/** The pages last found, and the body they were found in, with what it held then. */
let found: { body: HTMLElement; count: number; first: Element | null; last: Element | null; pages: HTMLElement[] } | null = null;

/**
 * The pages, in document order. The walk is made again only when the body's children may have
 * changed (another body, another number of children, or another first or last child): the start
 * alone asks some twenty times, for the same pages every time.
 */
export function pageElements(): HTMLElement[] {
  const body = document.body;
  if (found && found.body === body && found.count === body.childElementCount && found.first === body.firstElementChild && found.last === body.lastElementChild) return [...found.pages];
  const pages: HTMLElement[] = [];
  // An attribute, not `dataset`, which makes a wrapper object for every child it is read on.
  for (const el of body.children) if (el instanceof HTMLElement && el.getAttribute("data-role") === "page") pages.push(el);
  found = { body, count: body.childElementCount, first: body.firstElementChild, last: body.lastElementChild, pages };
  return [...pages];
}

/** The direct children of every page that match `keep`. */
export function pageChildren<T extends Element>(keep: (el: Element) => el is T): T[] {
  return pageElements().flatMap((p) => Array.from(p.children).filter(keep));
}
