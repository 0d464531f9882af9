/** A scripted data adapter for the DOM tests of the posting, editing and favourite screens. */
import type { GEMRecord } from "../../src/services/records";
import { model } from "../../src/services/model";
import { ownGemRecord as gemRecord } from "./records";
import { mockAdapter, type MockAdapter } from "./mock-adapter";

export { deferred } from "./deferred";
export { ownGemRecord as gemRecord } from "./records";

export type ScriptedAdapter = MockAdapter;

/**
 * Every operation is a mock. By default the mutations resolve, the position query stores
 * `position` and resolves, the circle query resolves with an empty list, and the GEM fetch
 * resolves with the record of `gems` that has the id asked for (an empty record when none has).
 */
export function scriptedAdapter(gems: GEMRecord[] = [], position = { Lat: 35.1, Lon: 139.2 }): ScriptedAdapter {
  return mockAdapter({
    call_searchGEMID: (id: string) => {
      const found = gems.find((g) => g.Id === id);
      return Promise.resolve(found ? { ...found } : gemRecord({ Id: "" }));
    },
    call_getCurrentPosition: () => {
      model.g_currentLat = position.Lat;
      model.g_currentLon = position.Lon;
      return Promise.resolve();
    },
    call_searchGroup: () => Promise.resolve([]),
  });
}

