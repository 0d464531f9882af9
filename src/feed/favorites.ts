/** Adding a GEM to the favourites that the host app keeps. */
import { model } from "../services/model";
import { PAGE } from "../shell/constants";
import { byId, onTap, qs, setEnabled } from "../shell/dom";
import { whenLatePagesPlaced } from "../shell/latePages";
import { ConfirmationDialog } from "../shell/dialogs";
import { CONFIRM_BUTTONS, CONFIRM_TITLE, CONFIRM_YES } from "../shell/messages";
import { fetchGemAfresh } from "./afresh";
import type { GEMRecord } from "../services/records";
import { detailGem } from "./detailStore";

/** The favourite question. */
export const MSG_CONFIRM_FAVORITE = "このGEMをお気に入りに登録しますか？";

/**
 * Adds record r to the favourites, with `control` disabled while the confirmation is open. On
 * "はい" the GEM is fetched afresh (no overlay) and handed to the host with the fetched values.
 */
export function addFavorite(r: GEMRecord, control: HTMLElement): void {
  setEnabled(control, false);
  ConfirmationDialog(
    MSG_CONFIRM_FAVORITE,
    (pressed) => {
      setEnabled(control, true);
      if (pressed !== CONFIRM_YES) return;
      fetchGemAfresh(r.Id, { listed: r }).then(
        (fresh) => {
          if (!fresh || fresh.deleted) return;
          const g = fresh.gem;
          model.dataAdapter.call_addFavorite(g.GemDatetm, g.Id, g.Url, g.User, g.Text, g.GemPict, g.Lat, g.Lon);
        },
        () => undefined,
      );
    },
    CONFIRM_TITLE,
    CONFIRM_BUTTONS,
  );
}

/** Binds the detail page's "お気に入り" control; the cards' controls are routed by the card list. */
export function bindFavorites(): void {
  whenLatePagesPlaced(bindDetailFavorite);
}

function bindDetailFavorite(): void {
  const control = qs(".FavoriteDetail", byId(PAGE.detail));
  if (!control) return;
  onTap(control, (el) => {
    const r = detailGem();
    if (r) addFavorite(r, el);
  });
}
