const two = (value: number) => String(value).padStart(2, '0');

/** A Unix time in seconds as local "HH:MM:SS DD.MM.YYYY.". */
export function convertOrigTime(seconds: number): string {
  const at = new Date(seconds * 1000);
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${time} ${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()}.`;
}

/** A duration (seconds, or milliseconds with `inMilliseconds`) as "MM:SS", rounded to whole seconds. */
export function convertSecondsToFormattedTime(duration: number, inMilliseconds = false): string {
  const seconds = inMilliseconds ? duration / 1000 : duration;
  const total = Number.isFinite(seconds) ? Math.max(0, Math.round(seconds)) : 0;
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}
