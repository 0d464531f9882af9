import type { GEMRecord } from "../services/records";

/** Adds record r to the favourites, with `control` disabled while the confirmation is open. */
export function addFavorite(_r: GEMRecord, _control: HTMLElement): void {}

export function bindFavorites(): void {}
