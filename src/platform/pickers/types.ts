/** A file the user picked, taken or pasted; `uri` is usable by Image, the PDF view and uploads. */
export type PickedFile = {
  uri: string;
  /** The file name the source reports, when it reports one. */
  name: string | null;
  /** Bytes, when the source reports them; `files.size` reads them otherwise. */
  size: number | null;
  /** Media type the source reports (pasted files); pickers may leave it null. */
  type: string | null;
  /** What the source says the file is. */
  kind: 'image' | 'video' | 'other';
};

/** The system refused what a chooser needs (the camera, or storage on Android 9 and older). */
export class PickerPermissionError extends Error {
  constructor() {
    super('the picker was refused a permission');
    this.name = 'PickerPermissionError';
  }
}

export type PickersApi = {
  /**
   * Opens the camera with its default settings; null when cancelled. Ask camera.requestPermission
   * first. Throws PickerPermissionError when a permission it needs is refused.
   */
  takePhoto(): Promise<PickedFile | null>;
  /** Opens the photo library for images only, cropping offered, no recompression; null when cancelled. Throws PickerPermissionError when refused. */
  pickImage(): Promise<PickedFile | null>;
  /** Opens the document picker for any kind of file; null when cancelled. */
  pickDocument(): Promise<PickedFile | null>;
  /** Size in bytes of a local file handed out by this facility or by paste. */
  fileSize(uri: string): Promise<number>;
};
