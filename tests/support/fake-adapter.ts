/**
 * The data adapter of the screen tests: every operation is a mock, so each call is recorded and
 * a test can give any operation another answer (`mockReturnValueOnce` with a `deferred` promise
 * for an answer the test settles itself). The options make the parts of the service a screen
 * relies on behave like the live adapter.
 */
import { vi, type Mock } from "vitest";
import type { CircleRecord, CommentRecord, DataAdapter, GEMRecord } from "../../src/services/records";
import { model } from "../../src/services/model";
import { draw } from "../../src/services/rendererSeam";
import { gemRecord } from "./records";

/** A data adapter whose every operation is a mock. */
export type FakeAdapter = { [K in keyof DataAdapter]: Mock<DataAdapter[K]> } & {
  /**
   * What the next comment queries find on the service, with the option `comments`: a list, or
   * `null` to make them fail.
   */
  comments: CommentRecord[] | null;
};

export interface FakeAdapterOptions {
  /** The GEMs the fetch by id finds (a copy of the one with the id asked for); any other id answers as deleted. */
  gems?: GEMRecord[];
  /** A position the position query stores, as the live one does, before it resolves. */
  position?: { Lat: number; Lon: number };
  /** The circles the circle query resolves with (a new list each time). */
  circles?: CircleRecord[];
  /**
   * The comments the comment query finds, answered as the live query does: the detail page's
   * count and the whole list drawn through the renderers, the records appended to
   * `g_gemCommentArrays`, and no comments answered as the service does (count 0, a rejection
   * with 0). `null`: the query fails. Changed later through `comments` of the adapter.
   */
  comments?: CommentRecord[] | null;
  /** Further answers by operation; they take precedence over the options above. */
  answers?: Partial<DataAdapter>;
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * A fake data adapter. Without options: the searches that draw return nothing, the GEM fetch and
 * the circle query never settle, the like operations and the comment query resolve with 0, the
 * like-user query with null, and the mutations, the position and the authentication resolve.
 */
export function fakeAdapter(options: FakeAdapterOptions = {}): FakeAdapter {
  const { gems, position, circles } = options;
  const fake = { comments: options.comments ?? null } as FakeAdapter;
  const ops: DataAdapter = {
    call_searchGEM: () => undefined,
    call_searchGEMTimeline: () => undefined,
    call_searchGEMID: (id: string) => {
      if (!gems) return never();
      const found = gems.find((g) => g.Id === id);
      return Promise.resolve(found ? { ...found } : gemRecord({ Id: "" }));
    },
    call_getGEMComment: () => (options.comments === undefined ? Promise.resolve(0) : answerComments(fake.comments)),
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
    call_getCurrentPosition: () => {
      if (position) {
        model.g_currentLat = position.Lat;
        model.g_currentLon = position.Lon;
      }
      return Promise.resolve();
    },
    call_getAuthInfo: () => Promise.resolve(),
    call_searchGroup: () => (circles ? Promise.resolve([...circles]) : never()),
    ...options.answers,
  };
  for (const [op, fn] of Object.entries(ops)) (fake as unknown as Record<string, unknown>)[op] = vi.fn(fn as (...a: unknown[]) => unknown);
  return fake;
}

/** The comment query's answer when the service holds `list` (`null`: the query fails). */
function answerComments(list: CommentRecord[] | null): Promise<number> {
  if (list === null) return Promise.reject(0);
  if (list.length === 0) {
    // The service answers "コメントはありません。" as an error: count 0, no dialog.
    draw().showDetailCommentCount(0);
    return Promise.reject(0);
  }
  draw().showDetailCommentCount(list.length);
  model.g_gemCommentArrays = [...(model.g_gemCommentArrays ?? []), ...list];
  draw().drawComments(model.g_gemCommentArrays);
  return Promise.resolve(list.length);
}

/** Installs a fresh fake adapter (see `fakeAdapter`) as `model.dataAdapter`. */
export function installFakeAdapter(options: FakeAdapterOptions = {}): FakeAdapter {
  const fake = fakeAdapter(options);
  model.dataAdapter = fake;
  return fake;
}
