/*
 * Checks what the user sees when a timeline search fails and the host has no native dialogs. The
 * fake host answers the first search with an error, so the page has to draw the dialog itself. One
 * test follows that dialog through its life: its text, its place above the loading overlay, its
 * resistance to outside taps and Escape, and its removal by the button.
 */
import { describe, expect, it } from "vitest";
import { usePhoneContexts } from "./support/browser";
import { errorAnswer } from "./support/envelope";
import { openWithHost } from "./support/fake-host";
import { startAnswers } from "./support/timeline-page";

const phone = usePhoneContexts();

const MESSAGE = "通信に失敗しました。\n時間をおいてお試しください。";

describe("dialogs in a plain browser (no native dialogs)", () => {
  it("a failed timeline search shows the in-page error dialog above the overlay; only its button closes it", async () => {
    const ctx = await phone();
    // The search answer comes after the spread, so it replaces whatever startAnswers gives for the
    // same name.
    const { page, errors } = await openWithHost(ctx, "index.html", {
      noNotification: true,
      answers: { ...startAnswers(), searchGEMTimeline: { err: errorAnswer(MESSAGE) } },
    });
    const dialog = page.locator("dialog.app-dialog[open]");
    await dialog.waitFor();
    expect(await dialog.locator(".app-dialog-title").textContent()).toBe("エラー");
    expect(await dialog.locator(".app-dialog-text").textContent()).toBe(MESSAGE);
    expect(await dialog.locator("button").allTextContents()).toEqual(["閉じる"]);
    // The line feed is kept as a line break: the rendered text has two lines.
    expect(await dialog.locator(".app-dialog-text").evaluate((p) => (p as HTMLElement).innerText.split("\n").length)).toBe(2);

    // Above the loading overlay, even while it is shown.
    await page.evaluate(() => {
      for (const o of document.querySelectorAll<HTMLElement>(".ui-loader-overlay")) o.hidden = false;
    });
    const box = await dialog.boundingBox();
    if (!box) throw new Error("dialog not laid out");
    // The hit test at the dialog's centre returns the topmost element, often a child, hence
    // closest.
    const onTop = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest("dialog.app-dialog"), [box.x + box.width / 2, box.y + box.height / 2] as const);
    expect(onTop).toBe(true);
    await page.screenshot({ path: "e2e/screenshots/dialog-fallback-error.png" });

    // A tap outside and the Escape key leave it open.
    await page.touchscreen.tap(20, 800);
    // Pressed twice because a browser may let a page cancel the first Escape on a modal dialog but
    // close it on the next.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    expect(await page.locator("dialog.app-dialog[open]").count()).toBe(1);

    await page.evaluate(() => {
      for (const o of document.querySelectorAll<HTMLElement>(".ui-loader-overlay")) o.hidden = true;
    });
    await dialog.locator("button").tap();
    // Matched without [open], so the dialog must leave the document, not merely close.
    await expect.poll(() => page.locator("dialog.app-dialog").count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
