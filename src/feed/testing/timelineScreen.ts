/** The timeline screen as the start sequence leaves it, for DOM tests of the timeline and the circle tab. */
import { PAGE } from "../../shell/constants";
import { startPages } from "../../shell/pages";
import { bindTimeline, bindTimelineHeader } from "../../shell/timeline";
import { bindCircles } from "../circles";

/** Binds the timeline and the circle tab, shows the timeline page and binds its header. */
export function startTimelineScreen(): void {
  bindTimeline();
  bindCircles();
  startPages(PAGE.timeline);
  bindTimelineHeader();
}
