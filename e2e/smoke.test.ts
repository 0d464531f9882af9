/*
 * Opens index.html under the scripted host without passing it any answers, and checks that the
 * timeline page shows with its title and no page errors.
 */
import { describe, expect, it } from "vitest";
import { usePhoneContexts } from "./support/browser";
import { openWithHost } from "./support/fake-host";

const phone = usePhoneContexts();

describe("timeline document", () => {
  it("starts under the scripted host without page errors", async () => {
    const ctx = await phone();
    const { page, errors } = await openWithHost(ctx, "index.html");
    await page.waitForSelector("#pageTimeLine:not([hidden])");
    expect(await page.title()).toBe("タイムライン");
    expect(errors).toEqual([]);
  });
});
