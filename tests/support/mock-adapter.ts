/** A data adapter made of mocks, for DOM tests that script what the service answers. */
import { vi, type Mock } from "vitest";
import type { DataAdapter } from "../../src/services/records";

/** A data adapter whose every operation is a mock. */
export type MockAdapter = { [K in keyof DataAdapter]: Mock<DataAdapter[K]> };

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * A data adapter whose every operation is a mock of `answers[op]`, or else of a default: the
 * searches that draw return nothing, the GEM fetch and the circle query never settle, the like
 * operations and the comment query resolve with 0, the like-user query with null, and the
 * mutations, the position and the authentication resolve.
 */
export function mockAdapter(answers: Partial<DataAdapter> = {}): MockAdapter {
  const ops: DataAdapter = {
    call_searchGEM: () => undefined,
    call_searchGEMTimeline: () => undefined,
    call_searchGEMID: () => never(),
    call_getGEMComment: () => Promise.resolve(0),
    call_getGemLike: () => Promise.resolve(null),
    call_likeGEM: () => Promise.resolve(0),
    call_dislikeGEM: () => Promise.resolve(0),
    call_registGEM: () => Promise.resolve(),
    call_updateGEM: () => Promise.resolve(),
    call_deleteGEM: () => Promise.resolve(),
    call_regenerateGEMComment: () => Promise.resolve(),
    call_updateGEMComment: () => Promise.resolve(),
    call_deleteGEMComment: () => Promise.resolve(),
    call_addFavorite: () => undefined,
    call_getCurrentPosition: () => Promise.resolve(),
    call_getAuthInfo: () => Promise.resolve(),
    call_searchGroup: () => never(),
    ...answers,
  };
  return Object.fromEntries(Object.entries(ops).map(([op, fn]) => [op, vi.fn(fn as (...a: unknown[]) => unknown)])) as MockAdapter;
}
