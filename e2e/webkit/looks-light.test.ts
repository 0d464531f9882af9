/**
 * Every screen state in WebKit, light, at 390 and 320 px, photographed beside the Chromium walk's
 * pictures; nothing on a shown page may reach outside the screen's width.
 */
import { describe, expect, it } from "vitest";
import { PHONE, SMALL_PHONE, useWebKit } from "../support/webkit";
import { useWebKitSim } from "../support/webkit-host";
import { looker, walkCompanions, walkTimeline } from "../support/webkit-walk";

const webkit = useWebKit();
const sim = useWebKitSim();

describe.each([PHONE, SMALL_PHONE])("light at $width px", (viewport) => {
  it("every state of the timeline document and the two companion screens", async () => {
    const phone = await webkit.phone("light", viewport);
    const overflow: Record<string, string[]> = {};
    const look = looker(phone, `light-${viewport.width}`, overflow);
    await walkTimeline(phone, sim.url, look);
    await walkCompanions(phone, sim.url, look);
    expect(overflow).toEqual({});
  });
});
