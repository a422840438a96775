/** A photo on the device: `uri` as the pickers hand it out, `type` its media type. */
export type PhotoFile = { uri: string; name: string; type: string };

/** A photo written anew from its pixels alone: no EXIF, GPS or other metadata. */
export type CleanPhoto = { uri: string; name: string; type: 'image/jpeg'; size: number };

export type PhotosApi = {
  /**
   * Re-encodes `photo` as a JPEG from its pixels, with the orientation applied and the longer
   * side at most `maxSide` pixels; the original bytes are never reused. Fails when the file is
   * no readable picture.
   */
  reencode(photo: PhotoFile, maxSide: number): Promise<CleanPhoto>;
};
