import type { CircleRecord } from "../services/records";
import { MINE, MINE_ACS_FLG, PUBLIC, PUBLIC_ACS_FLG } from "../services/gemValues";
import { maybeId } from "../shell/dom";
import { truncateForDrawing } from "../shell/text";

function option(label: string, value: string): HTMLOptionElement {
  const o = document.createElement("option");
  o.textContent = truncateForDrawing(label);
  o.value = value;
  return o;
}

/**
 * Refills the posting page's scope choices: "パブリック" (1), "本人" (0), then one option per
 * circle in list order, labelled with its name as plain text and valued with its id. The first
 * option is left selected.
 */
export function set_Group_toPageRegist(list: CircleRecord[]): void {
  const select = maybeId<HTMLSelectElement>("select_regist_accessFlg");
  if (!select) return;
  const options = [option(PUBLIC, String(PUBLIC_ACS_FLG)), option(MINE, String(MINE_ACS_FLG))];
  for (const c of list) options.push(option(c.Name ?? "", String(c.GroupId ?? "")));
  select.replaceChildren(...options);
  select.selectedIndex = 0;
}
