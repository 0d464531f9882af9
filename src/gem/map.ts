/**
 * The one map of the detail, posting and editing pages. Leaflet is loaded with its style sheet the
 * first time a page with a map is shown, so that the timeline starts without it.
 */
import type { LeafletMouseEvent, Map as LeafletMap, Marker } from "leaflet";
import markerShadowUrl from "leaflet/dist/images/marker-shadow.png";
import { EDIT_PAGE, REGIST_PAGE } from "../shell/constants";
import { maybeId } from "../shell/dom";
import { kit } from "../shell/state";
import { tileServerBase } from "../services/settings";

type LeafletModule = typeof import("leaflet");

/** Area ids whose maps take a position picked by a tap. */
const PICKING_AREAS = new Set(["map", "mapEdit"]);

/** The tile address template: `<base>/osm_tiles2/{z}/{x}/{y}.png` on the build's tile server. */
export function tileUrlTemplate(): string {
  return `${tileServerBase(import.meta.env.VITE_TILE_SERVER)}/osm_tiles2/{z}/{x}/{y}.png`;
}

// The link opens outside the app (target _blank goes to the system browser in the host's WebView):
// followed in place it would replace the whole app, and a half-written post with it.
export const TILE_ATTRIBUTION = '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors';

/** The map state: one map for the whole app, its markers and the area it stands in. */
export const mapState: {
  map: LeafletMap | null;
  userSetMarker: Marker | null;
  gemMarker: Marker | null;
  areaId: string | null;
  /** The element Leaflet was given; a fresh one per map, removed with its map. */
  inner: HTMLElement | null;
} = { map: null, userSetMarker: null, gemMarker: null, areaId: null, inner: null };

let leaflet: LeafletModule | null = null;
let loading: Promise<LeafletModule> | null = null;

/** Loads Leaflet and its style sheet once; later calls share the first load. */
export function loadLeaflet(): Promise<LeafletModule> {
  if (leaflet) return Promise.resolve(leaflet);
  loading ??= Promise.all([import("leaflet"), import("leaflet/dist/leaflet.css")]).then(
    ([mod]) => {
      // The package is a UMD bundle: depending on the interop, its API is the namespace or its default.
      const m = mod as unknown as { default?: LeafletModule } & LeafletModule;
      leaflet = m.default ?? m;
      return leaflet;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

function markerIcon(L: LeafletModule) {
  return L.icon({
    iconUrl: "img/marker-icon.png",
    iconSize: [32, 32],
    iconAnchor: [16, 28],
    shadowUrl: markerShadowUrl,
    shadowSize: [32, 32],
    shadowAnchor: [10, 32],
  });
}

/** Sizes a map area: height = innerHeight × share, width = innerWidth × widthShare. */
export function ScaleContentToDevice(areaId: string, share: number, widthShare: number): void {
  const area = maybeId(areaId);
  if (!area) return;
  area.style.height = `${window.innerHeight * share}px`;
  area.style.width = `${window.innerWidth * widthShare}px`;
  if (mapState.map && mapState.areaId === areaId) mapState.map.invalidateSize();
}

/** Removes the current map with its element and forgets its markers. */
export function removeMap(): void {
  mapState.map?.remove();
  mapState.inner?.remove();
  mapState.map = null;
  mapState.inner = null;
  mapState.areaId = null;
  mapState.gemMarker = null;
  mapState.userSetMarker = null;
}

/**
 * Creates the one map in `areaId`, centred on lat/lon at zoom 16, replacing any map that stands;
 * resolves once the map stands. Posting and editing maps carry the movable marker and send taps
 * to `map_click`; the detail map carries the GEM marker and ignores taps.
 */
export async function initMap(areaId: string, share: number, lat: number, lon: number): Promise<void> {
  ScaleContentToDevice(areaId, share, 0.9);
  const L = await loadLeaflet();
  const area = maybeId(areaId);
  removeMap();
  if (!area) return;
  const inner = document.createElement("div");
  inner.className = "map-inner";
  inner.style.width = "100%";
  inner.style.height = "100%";
  area.append(inner);
  const center: [number, number] = [Number(lat), Number(lon)];
  const map = L.map(inner, { center, zoom: 16, minZoom: 0, maxZoom: 18, worldCopyJump: false, attributionControl: false });
  // The attribution line is the tile source's alone, without the component's own credit.
  L.control.attribution({ prefix: false }).addTo(map);
  L.tileLayer(tileUrlTemplate(), { minZoom: 0, maxZoom: 18, noWrap: true, attribution: TILE_ATTRIBUTION }).addTo(map);
  L.control.scale({ metric: true, imperial: true }).addTo(map);
  mapState.map = map;
  mapState.inner = inner;
  mapState.areaId = areaId;
  if (PICKING_AREAS.has(areaId)) {
    mapState.userSetMarker = L.marker(center, { icon: markerIcon(L), keyboard: false, interactive: false }).addTo(map);
    map.on("click", map_click);
  } else {
    mapState.gemMarker = L.marker(center, { icon: markerIcon(L), keyboard: false, interactive: false }).addTo(map);
  }
}

/** Tap on the posting or editing map: moves the position marker there and records the position. */
export function map_click(e: Pick<LeafletMouseEvent, "latlng">): void {
  const { lat, lng } = e.latlng;
  if (mapState.userSetMarker) mapState.userSetMarker.setLatLng([lat, lng]);
  else if (leaflet && mapState.map) mapState.userSetMarker = leaflet.marker([lat, lng], { icon: markerIcon(leaflet), keyboard: false, interactive: false }).addTo(mapState.map);
  const fields = kit.dispPage === REGIST_PAGE ? ["regist_lat", "regist_lon"] : kit.dispPage === EDIT_PAGE ? ["edit_lat", "edit_lon"] : null;
  if (!fields) return;
  const [latField, lonField] = fields.map((id) => maybeId<HTMLInputElement>(id));
  if (latField) latField.value = String(lat);
  if (lonField) lonField.value = String(lng);
}
