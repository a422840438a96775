/** A photo on the device: `uri` as the pickers hand it out, `type` its media type. */
export type PhotoFile = { uri: string; name: string; type: string };

/** A photo as it is sent: without EXIF, GPS or other metadata. */
export type CleanPhoto = { uri: string; name: string; type: string; size: number };

export type PhotosApi = {
  /**
   * `photo` without its metadata. A JPEG or PNG keeps its format, name, resolution and
   * compressed pixels (a JPEG also its orientation); other formats are written anew as a JPEG
   * from their pixels. A photo larger than `maxBytes` is scaled and written anew as a JPEG that
   * fits. Fails when the file is no readable picture or cannot be brought within `maxBytes`.
   */
  clean(photo: PhotoFile, maxBytes: number): Promise<CleanPhoto>;
};
