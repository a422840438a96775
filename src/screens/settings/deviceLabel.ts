import type { DeviceRecord } from '@/api/patient';

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * What a device row is called: the brand, then the device's name, the brand said once when the
 * name already starts with it ("Chrome" and "Chrome on Android" read "Chrome on Android").
 */
export function deviceTitle(device: DeviceRecord): string {
  const brand = text(device.brand);
  const name = text(device.deviceName);
  if (!brand) return name;
  if (!name) return brand;
  return name.toLowerCase().startsWith(brand.toLowerCase()) ? name : `${brand} ${name}`;
}

/**
 * The day the device was registered, as `registeredAt` (or `createdAt`) of the record gives it,
 * written in `language` in Croatian time; null when the record has no usable date.
 */
export function deviceAddedOn(device: DeviceRecord, language: string | null | undefined): string | null {
  const value = text(device.registeredAt) || text(device.createdAt);
  const at = value ? new Date(value) : null;
  if (!at || Number.isNaN(at.getTime())) return null;
  const options: Intl.DateTimeFormatOptions = {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'Europe/Zagreb',
  };
  try {
    return new Intl.DateTimeFormat(language || 'hr', options).format(at);
  } catch {
    return new Intl.DateTimeFormat('hr', options).format(at);
  }
}
