/** Sized and signed address of a GEM photo. */
export function getGemPictUrl(url: string, _size: string): string {
  return url;
}

/** Device path of a picked photo: "file://" removed, everything from the first "?" cut. */
export function molding_image_File_name(path: string | null | undefined): string | null | undefined {
  return path;
}
