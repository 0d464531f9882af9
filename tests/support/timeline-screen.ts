/** The timeline screen as the start sequence leaves it, for DOM tests of the timeline and the circle tab. */
import { PAGE } from "../../src/shell/constants";
import { startPages } from "../../src/shell/router";
import { bindTimelineHeader, bindTimelineInput, bindTimelinePage } from "../../src/feed/timeline";
import { bindCircles } from "../../src/feed/circles";

/**
 * Binds the timeline and the circle tab, shows the timeline page and binds its header.
 * `openPosting` stands for the start-up's opening of the posting page (the header's 発信).
 */
export function startTimelineScreen(openPosting: () => void = () => undefined): void {
  bindTimelinePage(openPosting);
  bindTimelineInput();
  bindCircles();
  startPages(PAGE.timeline);
  bindTimelineHeader();
}
