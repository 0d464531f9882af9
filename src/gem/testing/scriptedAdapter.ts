/** A scripted data adapter for the DOM tests of the posting, editing and favourite screens. */
import { vi, type Mock } from "vitest";
import type { DataAdapter, GEMRecord } from "../../services/records";
import { state } from "../../shell/state";
import { gemRecord as anyGemRecord } from "../../../tests/support/records";

export type ScriptedAdapter = { [K in keyof DataAdapter]: Mock<DataAdapter[K]> };

/**
 * Every operation is a mock. By default the mutations resolve, the position query stores
 * `position` and resolves, the circle query resolves with an empty list, and the GEM fetch
 * resolves with the record of `gems` that has the id asked for (an empty record when none has).
 */
export function scriptedAdapter(gems: GEMRecord[] = [], position = { Lat: 35.1, Lon: 139.2 }): ScriptedAdapter {
  const a: ScriptedAdapter = {
    call_searchGEM: vi.fn(),
    call_searchGEMTimeline: vi.fn(),
    call_searchGEMID: vi.fn((id: string) => {
      const found = gems.find((g) => g.Id === id);
      return Promise.resolve(found ? { ...found } : gemRecord({ Id: "" }));
    }),
    call_getGEMComment: vi.fn(() => Promise.resolve(0)),
    call_getGemLike: vi.fn(() => Promise.resolve(null)),
    call_likeGEM: vi.fn(() => Promise.resolve(0)),
    call_dislikeGEM: vi.fn(() => Promise.resolve(0)),
    call_registGEM: vi.fn(() => Promise.resolve()),
    call_updateGEM: vi.fn(() => Promise.resolve()),
    call_deleteGEM: vi.fn(() => Promise.resolve()),
    call_regenerateGEMComment: vi.fn(() => Promise.resolve()),
    call_updateGEMComment: vi.fn(() => Promise.resolve()),
    call_deleteGEMComment: vi.fn(() => Promise.resolve()),
    call_addFavorite: vi.fn(),
    call_getCurrentPosition: vi.fn(() => {
      state.g_currentLat = position.Lat;
      state.g_currentLon = position.Lon;
      return Promise.resolve();
    }),
    call_getAuthInfo: vi.fn(() => Promise.resolve()),
    call_searchGroup: vi.fn(() => Promise.resolve([])),
  };
  return a;
}

/** A promise with its settling functions, to answer an operation when the test says so. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e?: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e?: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A GEM record of the user's own (owned and deletable) with plausible values; fields given override them. */
export function gemRecord(fields: Partial<GEMRecord> = {}): GEMRecord {
  return anyGemRecord({ GemOwner: 1, CanDelete: 1, ...fields });
}
