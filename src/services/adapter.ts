/**
 * src/services/: the document model (model.ts), the plugin bridge and its table of actions, the
 * camera service, the data adapter with its envelope reader and records, the offline adapter, the
 * game client. May import src/shell/ only; it draws through the renderer seam the start-up
 * installed (rendererSeam.ts).
 *
 * The live data adapter: every operation calls the Quorlin plugin through the bridge, reads its
 * answer envelope, writes the document model, redraws through the renderers, reports failures in
 * a dialog and settles the one-shot result its caller chains on.
 *
 * An answer that cannot be read (not JSON, not an array, no element 0, a `GetCnt` that is
 * missing, not a whole number or larger than the records sent) is a failure of its operation:
 * it is shown as "サーバーからの応答を読み取れませんでした。" on the operation's failure path,
 * and nothing of the document model or the cards changes.
 */
import type { DataAdapter } from "./records";
import { call_searchGEM, call_searchGEMTimeline } from "./gemSearch";
import { call_getGEMComment, call_getGemLike, call_searchGEMID } from "./queries";
import {
  call_addFavorite,
  call_deleteGEM,
  call_deleteGEMComment,
  call_dislikeGEM,
  call_likeGEM,
  call_regenerateGEMComment,
  call_registGEM,
  call_updateGEM,
  call_updateGEMComment,
} from "./mutations";
import { call_getAuthInfo, call_getCurrentPosition, call_searchGroup } from "./account";

/** The live data adapter. */
export const QuorlinAdapter: DataAdapter = {
  call_searchGEM,
  call_searchGEMTimeline,
  call_searchGEMID,
  call_getGEMComment,
  call_getGemLike,
  call_likeGEM,
  call_dislikeGEM,
  call_registGEM,
  call_updateGEM,
  call_deleteGEM,
  call_regenerateGEMComment,
  call_updateGEMComment,
  call_deleteGEMComment,
  call_addFavorite,
  call_getCurrentPosition,
  call_getAuthInfo,
  call_searchGroup,
};
