/**
 * Reading text as the screen shows it. Cards off screen are not rendered (content-visibility),
 * and a browser gives the rendered text of such a card as empty: the reader first makes the
 * elements' contents relevant to the user by selecting them, as a user selecting text would, so
 * that each reads as it shows once on screen. Hidden parts stay left out.
 */
import type { Page } from "playwright-core";

/** The rendered text of every element that `selector` matches, in document order. */
export function shownTexts(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (els) => {
    const selection = getSelection();
    const texts = els.map((el) => {
      selection?.selectAllChildren(el);
      return (el as HTMLElement).innerText;
    });
    selection?.removeAllRanges();
    return texts;
  });
}

/** The rendered text of the first element that `selector` matches; fails when there is none. */
export async function shownText(page: Page, selector: string): Promise<string> {
  await page.locator(selector).first().waitFor({ state: "attached" });
  const [text] = await shownTexts(page, selector);
  return text;
}
