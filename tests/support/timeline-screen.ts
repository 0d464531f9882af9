/** The timeline screen as the start sequence leaves it, for DOM tests of the timeline and the circle tab. */
import { PAGE } from "../../src/shell/constants";
import { startPages } from "../../src/shell/pages";
import { bindTimeline, bindTimelineHeader } from "../../src/feed/timeline";
import { bindCircles } from "../../src/feed/circles";

/** Binds the timeline and the circle tab, shows the timeline page and binds its header. */
export function startTimelineScreen(): void {
  bindTimeline();
  bindCircles();
  startPages(PAGE.timeline);
  bindTimelineHeader();
}
