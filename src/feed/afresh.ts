/**
 * The one way a screen fetches a GEM again before acting on it: an empty `Id` means the GEM was
 * deleted on the service, and the list's owner fields hold over the fetched ones (the by-id
 * answer does not know them for this user).
 */
import type { GEMRecord } from "../services/records";
import { model } from "../services/model";
import { ErrorDialog } from "../shell/dialogs";
import { MSG_GEM_DELETED } from "../services/gemValues";

/** The fetched record and whether it is gone from the service. */
export interface FreshGem {
  gem: GEMRecord;
  deleted: boolean;
}

export interface AfreshOptions {
  /** The record the screen holds: its `GemOwner`, `Guid`, `GroupId` and `CanDelete` are kept. */
  listed?: GEMRecord;
  /** The dialog text for a deleted GEM; null when the caller shows none. */
  deletedMessage?: string | null;
  /** The visit of the page that asked: an answer that comes after the user has left it is dropped. */
  visit?: { stillHere: () => boolean };
}

/** The list's owner fields hold over those of a fresh fetch. */
export function applyListFields(fresh: GEMRecord, listed: GEMRecord | undefined): GEMRecord {
  if (listed) {
    fresh.GemOwner = listed.GemOwner;
    fresh.Guid = listed.Guid;
    fresh.GroupId = listed.GroupId;
    fresh.CanDelete = listed.CanDelete;
  }
  return fresh;
}

/**
 * Fetches GEM `id` afresh. Resolves with the record (owner fields applied) and, for a deleted GEM,
 * after its dialog; resolves with null when the user has left the page that asked, so that
 * nothing is done over the page shown now. Rejects when the fetch fails (the adapter has shown
 * the service's message).
 */
export function fetchGemAfresh(id: string, options: AfreshOptions = {}): Promise<FreshGem | null> {
  const { listed, deletedMessage = MSG_GEM_DELETED, visit } = options;
  return model.dataAdapter.call_searchGEMID(id).then((fetched) => {
    if (visit && !visit.stillHere()) return null;
    const gem = applyListFields(fetched, listed);
    const deleted = !gem.Id;
    if (deleted && deletedMessage !== null) ErrorDialog(deletedMessage);
    return { gem, deleted };
  });
}
