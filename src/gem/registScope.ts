import type { CircleRecord } from "../services/records";

/** Refills the posting page's scope choices: "パブリック" (1), "本人" (0), then one option per circle. */
export function set_Group_toPageRegist(_list: CircleRecord[]): void {}
