import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchChromium } from "./support/chromium";
import { openWithHost, phoneContext } from "./support/fake-host";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

describe("timeline document", () => {
  it("starts under the scripted host without page errors", async () => {
    const ctx = await phoneContext(browser);
    const { page, errors } = await openWithHost(ctx, "index.html");
    await page.waitForSelector("#pageTimeLine:not([hidden])");
    expect(await page.title()).toBe("タイムライン");
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
