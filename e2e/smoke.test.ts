import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { openWithHost, phoneContext } from "./support/fake-host";

const browser = useBrowser();

describe("timeline document", () => {
  it("starts under the scripted host without page errors", async () => {
    const ctx = await phoneContext(browser());
    const { page, errors } = await openWithHost(ctx, "index.html");
    await page.waitForSelector("#pageTimeLine:not([hidden])");
    expect(await page.title()).toBe("タイムライン");
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
