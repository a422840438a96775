export type WindowSize = { width: number; height: number };

export type DeviceApi = {
  /** The maker's brand as the platform reports it, e.g. "HUAWEI" or "samsung". */
  brand(): string;
  /** The device's user-visible name. */
  deviceName(): string;
  /** The Android device identifier (a stable id per browser on the web), or null when unavailable. */
  androidId(): Promise<string | null>;
  pixelRatio(): number;
  windowSize(): WindowSize;
};
