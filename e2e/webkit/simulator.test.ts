/**
 * The development host's simulator page in WebKit, as a developer on a Mac would use it in Safari:
 * the app in its phone frame driven with the mouse (a press, a drag that pulls to refresh), and
 * every control of the host panel, with no script or console error on the page, in the frame or
 * on any host screen.
 */
import { describe, expect, it } from "vitest";
import { By, Key, type WebElement } from "selenium-webdriver";
import { useWebKit, type Phone } from "../support/webkit";
import { hostCalls, useWebKitSim } from "../support/webkit-host";

const webkit = useWebKit();
const sim = useWebKitSim();

/** The desktop window the simulator page is made for. */
const DESKTOP = { width: 1100, height: 960 };

async function intoApp(phone: Phone): Promise<void> {
  await phone.driver.switchTo().defaultContent();
  await phone.driver.switchTo().frame(await phone.driver.findElement(By.css("iframe#app")));
}

const panel = (phone: Phone) => phone.driver.switchTo().defaultContent();

/**
 * Where the centre of `selector` (in the app's frame) stands on the simulator page's viewport, once
 * it has stood still over three looks in a row and is what a press there would hit. Pictures still
 * coming in move the cards below them: on a loaded machine a point read once can be a card's
 * height off by the time the mouse gets there.
 */
function pointOf(phone: Phone, selector: string): Promise<{ x: number; y: number }> {
  return phone.until(`${selector} to stand still under the mouse`, (s: string) => {
    const w = window as unknown as { __looks?: string[] };
    const el = document.querySelector(s);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    const p = { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
    const looks = (w.__looks = [...(w.__looks ?? []), `${s} ${p.x},${p.y}`].slice(-3));
    const hit = document.elementFromPoint(p.x, p.y);
    if (looks.length < 3 || new Set(looks).size > 1 || !hit || !el.contains(hit)) return null;
    delete w.__looks;
    const f = (window.frameElement as HTMLElement).getBoundingClientRect();
    return { x: Math.round(f.left + p.x), y: Math.round(f.top + p.y) };
  }, [selector]);
}

/**
 * A mouse press on `selector` in the app's frame, held while `during` runs, then released. The
 * mouse works on the simulator page's viewport, where the frame stands, as a real mouse does.
 */
async function press(phone: Phone, selector: string, during: () => Promise<void>): Promise<void> {
  const at = await pointOf(phone, selector);
  await panel(phone);
  await phone.driver.actions().move(at).press().perform();
  await intoApp(phone);
  await during();
  await panel(phone);
  await phone.driver.actions().release().perform();
  await intoApp(phone);
}

const notices = (phone: Phone) => phone.run(() => [...(document.querySelector("[data-host-sim]")?.shadowRoot?.querySelectorAll(".toast") ?? [])].map((t) => t.textContent ?? ""));

async function choose(phone: Phone, select: string, value: string): Promise<void> {
  await phone.tap(select);
  await phone.driver.findElement(By.css(`${select} option[value="${value}"]`)).click();
  await phone.until(`${select} set`, (s: string, v: string) => (document.querySelector(s) as HTMLSelectElement).value === v, [select, value]);
}

describe("the simulator page in WebKit", () => {
  it("takes a mouse press and a drag as a finger, and every panel control works", async () => {
    const phone = await webkit.phone("light", DESKTOP);
    await phone.open(`${sim.url}/`);
    await intoApp(phone);
    await phone.cards(10, 15_000);
    await phone.idle();

    // A press shows the touch feedback while the button is held; the release is the tap (Like).
    await phone.run(() => document.querySelector("#like_1")?.scrollIntoView({ block: "center" }));
    const liked = await phone.run(() => document.querySelector("#like_1")?.getAttribute("aria-pressed"));
    await press(phone, "#like_1", async () => {
      await phone.until("the pressed look", () => document.querySelector("#like_1")?.classList.contains("hover"), []);
    });
    await phone.until("the like", (was: string) => document.querySelector("#like_1")?.getAttribute("aria-pressed") !== was, [String(liked)]);
    expect(await phone.run(() => document.querySelector("#like_1")?.classList.contains("hover"))).toBe(false);

    // A drag down from the top of the list pulls to refresh.
    await phone.run(() => window.scrollTo({ top: 0, behavior: "instant" }));
    await phone.until("the top of the list", () => window.scrollY === 0, []);
    const before = (await hostCalls(phone, /^searchGEMTimeline$/)).length;
    const at = await pointOf(phone, "#divGemsearchResult .UserName");
    await panel(phone);
    await phone.driver.actions().move({ x: at.x, y: at.y }).press().perform();
    for (let k = 1; k <= 10; k++) await phone.driver.actions().move({ x: at.x, y: at.y + k * 22 }).perform();
    await phone.driver.actions().release().perform();
    await intoApp(phone);
    await phone.until("the refreshed list", (n: number) => (window as unknown as { hostSim: { calls: { action: string }[] } }).hostSim.calls.filter((c) => c.action === "searchGEMTimeline").length === n + 1, [before]);
    await phone.cards(10);
    await phone.idle();
    await phone.shot("simulator-after-pull");

    // The panel's back key steps back from the detail page.
    await phone.tap("#gemContent_0 .text");
    await phone.onPage("pageGemDetail");
    await panel(phone);
    await phone.tap("#back");
    await intoApp(phone);
    await phone.onPage("pageTimeLine");

    // Failure switch: every call answered with an error; the app shows the host's error dialog.
    await panel(phone);
    await choose(phone, "#fail", "error");
    await phone.element("#failing:not([hidden])");
    await intoApp(phone);
    await phone.tap('#navTimeLine a[href="#fragment-3"]');
    await phone.until("the host's error dialog", () => !!document.querySelector("[data-host-sim]")?.shadowRoot?.querySelector("[role=alertdialog]"), []);
    const button = await phone.run(() => document.querySelector("[data-host-sim]")?.shadowRoot?.querySelector("[role=alertdialog] button") ?? null);
    await (button as unknown as WebElement).click();
    // The adapter logs the failed call, as every failed service call.
    const logged = await phone.takeErrors();
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.every((l) => /^index\.html: console: call_\w+: /.test(l))).toBe(true);
    await panel(phone);
    await phone.tap("#failOff");
    await phone.until("the failure note gone", () => (document.querySelector("#failing") as HTMLElement).hidden, []);

    // Latency: a set answer time holds the overlay up that long.
    await (await phone.element("#latency")).clear();
    await phone.type("#latency", "900", Key.TAB);
    await intoApp(phone);
    await phone.tap('#navTimeLine a[href="#fragment-1"]');
    const t0 = Date.now();
    await phone.cards(10);
    await phone.idle();
    expect(Date.now() - t0).toBeGreaterThanOrEqual(800);
    await panel(phone);
    await (await phone.element("#latency")).clear();
    await phone.type("#latency", "0", Key.TAB);

    // The host screens of the panel: the diagnosis screen and its star, the password screen.
    await phone.tap('[data-open="/screens/diagnosis.html"]');
    await intoApp(phone);
    await phone.until("the result", () => (document.querySelector("#score_total_value")?.textContent ?? "") !== "", []);
    await phone.tap("#rating button:nth-child(4)");
    await phone.until("the host's notice", () => [...(document.querySelector("[data-host-sim]")?.shadowRoot?.querySelectorAll(".toast") ?? [])].some((t) => t.textContent?.includes("評価 4")), []);
    await panel(phone);
    await phone.until("the panel's star", () => document.querySelector("#star")?.textContent === "4 / 5", []);
    await phone.tap('[data-open="/screens/password.html"]');
    await intoApp(phone);
    await phone.onPage("pageChangePassword");
    await panel(phone);
    await phone.tap("#back");
    await intoApp(phone);
    await phone.until("the host's notice", () => [...(document.querySelector("[data-host-sim]")?.shadowRoot?.querySelectorAll(".toast") ?? [])].length > 0, []);
    expect((await notices(phone)).length).toBeGreaterThan(0);

    // Another user: the app opens again as that user.
    await panel(phone);
    const other = await phone.run(() => [...document.querySelectorAll<HTMLOptionElement>("#user option")][1]?.value ?? "");
    expect(other).not.toBe("");
    await choose(phone, "#user", other);
    await intoApp(phone);
    await phone.until("the timeline as the other user", () => document.querySelectorAll("#divGemsearchResult > .post").length > 0 && location.pathname === "/index.html", [], 15_000);
    await phone.idle();
    await panel(phone);
    await phone.shot("simulator");
  });
});
