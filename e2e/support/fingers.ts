/**
 * Real touches through Chromium's input pipeline (CDP Input.dispatchTouchEvent), with the finger's
 * size and the gaps between taps under the test's control: what the engine's touch adjustment and
 * a quick second tap see on a phone.
 */
import type { CDPSession, Page } from "playwright-core";

export interface Point {
  x: number;
  y: number;
}

/** A fine touch (a stylus, a finger's tip) and a finger-wide one, as radii in CSS pixels. */
export const FINE = 1;
export const FINGER = 12;

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  /** One tap at `at`: down, held `holdMs`, up. `radius` is the touch's radius in both directions. */
  async tap(at: Point, radius = FINE, holdMs = 40): Promise<void> {
    const point = { x: at.x, y: at.y, radiusX: radius, radiusY: radius, force: 1 };
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    if (holdMs > 0) await sleep(holdMs);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** Two taps at `at`, the second one starting `gapMs` after the first one's release. */
  async doubleTap(at: Point, gapMs: number, radius = FINE): Promise<void> {
    await this.tap(at, radius);
    if (gapMs > 0) await sleep(gapMs);
    await this.tap(at, radius);
  }

  /** A tap at `first`, then one at `second` starting `gapMs` after the first one's release. */
  async tapThenTap(first: Point, second: Point, gapMs: number): Promise<void> {
    await this.tap(first);
    if (gapMs > 0) await sleep(gapMs);
    await this.tap(second);
  }
}

/** The centre of the first visible element matching `selector`, in viewport coordinates. */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).locator("visible=true").first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
