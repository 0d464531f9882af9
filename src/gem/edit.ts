/** Editing and deleting GEMs, and their menus. */
export function bindEdit(): void {}

/** Card `Edit` tap on card i: fetch afresh and open the fitting menu (the tap has shown the overlay). */
export function tap_card_edit(_i: number): void {}
