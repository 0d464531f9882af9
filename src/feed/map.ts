/** Sizes a map area: height = innerHeight × share, width = innerWidth × widthShare. */
export function ScaleContentToDevice(_areaId: string, _share: number, _widthShare: number): void {}

/** Creates the one map in `areaId`, centred on lat/lon; resolves once the map stands. */
export function initMap(_areaId: string, _share: number, _lat: number, _lon: number): Promise<void> {
  return Promise.resolve();
}
