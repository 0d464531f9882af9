/** The host's call back `resultWebview`, which refreshes the circles when the user comes back. */
import { kit } from "../shell/state";
import { placeLatePages } from "../shell/latePages";
import { model } from "../services/model";
import { defMaxGroupCnt } from "../services/gemValues";
import { set_Group_toPageRegist } from "./registScope";
import { clear_search_text, is_display_circle_list } from "./searchState";
import { set_groupList } from "./circles";

/**
 * Called by the host when the user returns from one of its browser screens: searches the user's
 * circles afresh, refills the posting page's scope choices, and redraws the circle list (with the
 * keyword cleared) when it is on screen. No overlay is shown; a failure has been reported by the
 * adapter and changes nothing else.
 */
export function resultWebview(): void {
  kit.log.consoleLog("resultWebview");
  // The answer fills the posting page's scope list.
  placeLatePages();
  model.dataAdapter.call_searchGroup(2, "", 0, defMaxGroupCnt).then(
    (list) => {
      set_Group_toPageRegist(list);
      if (is_display_circle_list()) {
        clear_search_text();
        set_groupList(list);
      }
    },
    () => undefined,
  );
}
