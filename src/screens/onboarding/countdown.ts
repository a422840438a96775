/** Seconds as "mm:ss"; nothing at zero and below. */
export function formatCountdown(seconds: number): string {
  if (seconds <= 0) return '';
  const mm = String(Math.floor(seconds / 60)).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}
