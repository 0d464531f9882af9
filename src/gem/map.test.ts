/*
 * Exercises the map module with real Leaflet objects in a document built anew for each test. The
 * tests await `initMap`, which leaves the map and its marker in the shared `mapState`, and then
 * inspect that state, the DOM or the form fields. `kit.dispPage` is the second shared input: it
 * decides which page's latitude and longitude fields a tap fills. Each test ends with `removeMap`,
 * so that no map is carried into the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import * as L from "leaflet";
import { createTimelineDocument } from "../../tests/support/document";
import { DETAIL_PAGE, EDIT_PAGE, REGIST_PAGE, TIME_LINE_PAGE } from "../shell/constants";
import { kit } from "../shell/state";
import { resetState } from "../../tests/support/reset";
import { ScaleContentToDevice, initMap, mapState, map_click, removeMap, tileUrlTemplate } from "./map";

/**
 * Replaces the window's size without firing a resize event. `configurable` must be true, since a
 * second call would otherwise throw when it redefines the property.
 */
function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
}

function value(id: string): string {
  return (document.getElementById(id) as HTMLInputElement).value;
}

/**
 * Collects the markers among all layers of the current map, tile layer included; without a map the
 * list is empty. Its length shows whether an old marker was left behind.
 */
function markers(): L.Marker[] {
  const found: L.Marker[] = [];
  mapState.map?.eachLayer((layer) => {
    if (layer instanceof L.Marker) found.push(layer);
  });
  return found;
}

beforeEach(() => {
  createTimelineDocument();
  resetState();
  setWindowSize(400, 600);
});

afterEach(() => {
  removeMap();
});

describe("ScaleContentToDevice", () => {
  it.each(["map", "mapEdit", "mapDetail"])("sizes %s to 0.9 of the window's width and 0.5 of its height", (id) => {
    // The height share comes before the width share: 0.5 × 600 gives 300px high, 0.9 × 400 gives
    // 360px wide.
    ScaleContentToDevice(id, 0.5, 0.9);
    const area = document.getElementById(id)!;
    expect(area.style.width).toBe("360px");
    expect(area.style.height).toBe("300px");
  });

  it("follows a new window size", () => {
    ScaleContentToDevice("mapDetail", 0.5, 0.9);
    // No resize event follows, so the second call itself has to read the window again: 800 × 0.9 =
    // 720 and 1000 × 0.5 = 500.
    setWindowSize(800, 1000);
    ScaleContentToDevice("mapDetail", 0.5, 0.9);
    expect(document.getElementById("mapDetail")!.style.width).toBe("720px");
    expect(document.getElementById("mapDetail")!.style.height).toBe("500px");
  });
});

describe("initMap", () => {
  it("stands one map at zoom 16 on the centre, with the tile layer and the scale bar", async () => {
    await initMap("mapDetail", 0.5, 35.5, 139.5);
    const map = mapState.map!;
    expect(map.getZoom()).toBe(16);
    // The centre may pass through pixel projection, so a tiny rounding difference (below 0.0000005
    // degrees) is accepted.
    expect(map.getCenter().lat).toBeCloseTo(35.5, 6);
    expect(map.getCenter().lng).toBeCloseTo(139.5, 6);
    expect(map.options.worldCopyJump).toBe(false);
    const tiles: L.TileLayer[] = [];
    map.eachLayer((layer) => {
      if (layer instanceof L.TileLayer) tiles.push(layer);
    });
    expect(tiles).toHaveLength(1);
    expect(tiles[0].options).toMatchObject({ noWrap: true, minZoom: 0, maxZoom: 18 });
    expect(tiles[0].options.attribution).toBe('© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors');
    const attribution = document.querySelector("#mapDetail .leaflet-control-attribution")!;
    // The exact text also rules out the prefix Leaflet puts before attributions by default.
    expect(attribution.textContent).toBe("© OpenStreetMap contributors");
    expect(attribution.querySelector("a")!.getAttribute("href")).toBe("https://www.openstreetmap.org/copyright");
    const area = document.getElementById("mapDetail")!;
    expect(area.querySelector(".leaflet-control-scale-line")).not.toBeNull();
    // One line is metric, the other imperial.
    expect(area.querySelectorAll(".leaflet-control-scale-line")).toHaveLength(2);
  });

  it("uses the marker icon anchored as the position pin", async () => {
    await initMap("mapDetail", 0.5, 35.5, 139.5);
    const icon = mapState.gemMarker!.options.icon!.options as L.IconOptions;
    // The anchor lies at mid-width and 4 pixels above the lower edge of the 32-pixel image; that
    // point stands on the position.
    expect(icon).toMatchObject({ iconUrl: "img/marker-icon.png", iconSize: [32, 32], iconAnchor: [16, 28], shadowSize: [32, 32], shadowAnchor: [10, 32] });
    expect(icon.shadowUrl).toMatch(/marker-shadow/);
  });

  it("puts a GEM marker on the detail map and a position marker on the picking maps", async () => {
    await initMap("mapDetail", 0.5, 35, 139);
    expect(mapState.gemMarker).not.toBeNull();
    expect(mapState.userSetMarker).toBeNull();
    await initMap("mapEdit", 0.5, 36, 140);
    expect(mapState.gemMarker).toBeNull();
    expect(mapState.userSetMarker!.getLatLng()).toMatchObject({ lat: 36, lng: 140 });
    expect(markers()).toHaveLength(1);
  });

  it("replaces the map and its element instead of stacking them", async () => {
    await initMap("mapDetail", 0.5, 35, 139);
    const first = mapState.map!;
    // Held before the second `initMap`, because the same selector finds the new element
    // afterwards.
    const firstInner = document.querySelector("#mapDetail > .map-inner");
    await initMap("mapDetail", 0.5, 34, 138);
    expect(mapState.map).not.toBe(first);
    expect(firstInner!.isConnected).toBe(false);
    expect(document.querySelectorAll(".map-inner")).toHaveLength(1);
    expect(document.getElementById("mapDetail")!.children).toHaveLength(1);
    // Moving to another area must empty the former one too, not just replace a map in place.
    await initMap("map", 0.5, 33, 137);
    expect(document.querySelectorAll(".map-inner")).toHaveLength(1);
    expect(document.getElementById("mapDetail")!.children).toHaveLength(0);
  });

  it("reads the tiles from the tile server's osm_tiles2 folder", () => {
    // The character before `/osm_tiles2` may not be a slash, so a doubled slash fails. The
    // placeholders stay literal for Leaflet to fill in.
    expect(tileUrlTemplate()).toMatch(/^https?:\/\/[^/]+.*[^/]\/osm_tiles2\/\{z\}\/\{x\}\/\{y\}\.png$/);
  });
});

describe("map_click", () => {
  it.each([
    [REGIST_PAGE, "map", "regist_lat", "regist_lon"],
    [EDIT_PAGE, "mapEdit", "edit_lat", "edit_lon"],
  ])("on %s writes the tapped position into its fields; two taps leave one marker at the second", async (page, area, latId, lonId) => {
    kit.dispPage = page;
    await initMap(area, 0.5, 35, 139);
    // With the marker `initMap` placed at 35/139, three positions have been set by the end, yet
    // just the last may keep a marker.
    map_click({ latlng: L.latLng(35.1, 139.1) });
    map_click({ latlng: L.latLng(35.25, 139.75) });
    expect(value(latId)).toBe("35.25");
    expect(value(lonId)).toBe("139.75");
    expect(markers()).toHaveLength(1);
    expect(mapState.userSetMarker!.getLatLng()).toMatchObject({ lat: 35.25, lng: 139.75 });
  });

  it.each([TIME_LINE_PAGE, DETAIL_PAGE])("on %s writes no field", async (page) => {
    // A picking map is used on purpose: the displayed page, not the map's area, must keep the
    // fields empty.
    await initMap("map", 0.5, 35, 139);
    kit.dispPage = page;
    map_click({ latlng: L.latLng(35.25, 139.75) });
    for (const id of ["regist_lat", "regist_lon", "edit_lat", "edit_lon"]) expect(value(id)).toBe("");
  });

  it("is what a tap on a picking map runs, while a tap on the detail map changes nothing", async () => {
    kit.dispPage = REGIST_PAGE;
    await initMap("map", 0.5, 35, 139);
    // Fired through Leaflet rather than by calling `map_click`, which proves that the handler is
    // attached to the map.
    mapState.map!.fire("click", { latlng: L.latLng(35.5, 139.5) });
    expect(value("regist_lat")).toBe("35.5");

    kit.dispPage = DETAIL_PAGE;
    await initMap("mapDetail", 0.5, 35, 139);
    mapState.map!.fire("click", { latlng: L.latLng(34, 138) });
    expect(mapState.gemMarker!.getLatLng()).toMatchObject({ lat: 35, lng: 139 });
    expect(mapState.userSetMarker).toBeNull();
    expect(markers()).toHaveLength(1);
  });
});
