/**
 * Runs in the page: the elements of the shown page that reach outside the view's width (maps left
 * out), and the document itself when it scrolls sideways. Self-contained, so that either driver
 * can send it to the page as its source.
 */
export function overflowingInPage(): string[] {
  const width = document.documentElement.clientWidth;
  const out: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>("[data-role=page]:not([hidden]) *")) {
    if (el.closest(".leaflet-container")) continue;
    const b = el.getBoundingClientRect();
    if (b.width > 0 && (b.right > width + 0.5 || b.left < -0.5)) out.push(`${el.tagName.toLowerCase()}#${el.id}.${el.className}`);
  }
  if (document.documentElement.scrollWidth > width) out.push(`document ${document.documentElement.scrollWidth} > ${width}`);
  return out;
}
