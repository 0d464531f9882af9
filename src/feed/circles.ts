import type { CircleRecord } from "../services/records";

/** Draws the circle list (tiles), replacing what groupList held; hides the overlay. */
export function set_groupList(_list: CircleRecord[]): void {}

/** g_groupList becomes none and groupList is emptied. */
export function clear_groupList(): void {}

/** Shows the circle timeline of circle `groupId` and queries its GEMs. */
export function tap_GroupContent(_groupId: string): void {}

export function bindCircles(): void {}
