// The few parts of piexifjs the tests use: EXIF blocks read from and written into JPEG data.
declare module 'piexifjs' {
  type Tags = Record<number, unknown>;
  const piexif: {
    dump(exif: Record<string, Tags>): string;
    insert(exif: string, jpeg: string): string;
    load(jpeg: string): Record<string, Tags | null>;
    ImageIFD: Record<string, number>;
    ExifIFD: Record<string, number>;
    GPSIFD: Record<string, number>;
  };
  export default piexif;
}
