import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { keepNearView } from "./listWindow";

/**
 * When the list is fitted after children come: a fit starts by asking whether the list has a
 * box, so its calls of the list's `getClientRects` say when one ran. The layout itself is the
 * browser's (e2e/long-list.test.ts); here only the timing is checked.
 */
let list: HTMLElement;
let fits: ReturnType<typeof vi.fn>;

function rows(n: number, blank: boolean): DocumentFragment {
  const page = document.createDocumentFragment();
  for (let i = 0; i < n; i++) {
    // Each row as a card comes from its template: indented by blank text on either side.
    if (blank) page.append("\n      ");
    const row = document.createElement("div");
    row.className = "row";
    page.append(row);
    if (blank) page.append("\n    ");
  }
  return page;
}

/** Lets the mutation observer hear what was appended. */
const delivered = (): Promise<void> => new Promise((done) => queueMicrotask(done));

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
  document.body.innerHTML = '<div id="list"></div>';
  list = document.getElementById("list")!;
  list.append(rows(150, true));
  keepNearView(list);
  vi.advanceTimersToNextFrame();
  await delivered();
  vi.runOnlyPendingTimers();
  fits = vi.fn(() => [] as unknown as DOMRectList);
  list.getClientRects = fits as unknown as () => DOMRectList;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a long list kept near the screen", () => {
  it.each([
    // A page of cards is laid out by the frame that shows it, and fitted after it, whatever
    // blank text comes with its cards.
    { what: "a page of ten rows, each with blank text around it", n: 10, blank: true, before: false },
    { what: "a page of ten bare rows", n: 10, blank: false, before: false },
    // More than a fit may move at once is fitted before the frame, which would lay it out whole.
    { what: "thirty rows", n: 30, blank: false, before: true },
  ])("$what: fitted before the frame that draws them, $before", async ({ n, blank, before }) => {
    list.append(rows(n, blank));
    await delivered();
    vi.advanceTimersToNextFrame();
    expect(fits).toHaveBeenCalledTimes(before ? 1 : 0);
    // Either way the list is fitted once they are drawn.
    vi.runOnlyPendingTimers();
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(fits).toHaveBeenCalledTimes(1);
  });
});
