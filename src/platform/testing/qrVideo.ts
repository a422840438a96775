import { writeFileSync } from 'node:fs';

import { toQR } from 'toqr';

const QUIET_ZONE = 4;
const WHITE = 235;
const BLACK = 16;

/**
 * Writes a one-frame Y4M video that shows the QR code of `text`, for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`), which repeats the frame for as long as it streams.
 */
export function writeQrVideo(text: string, file: string, width = 640, height = 480): void {
  const matrix = toQR(text);
  const modules = Math.sqrt(matrix.length);
  const side = modules + 2 * QUIET_ZONE;
  const pixel = Math.floor((Math.min(width, height) * 0.8) / side);
  const left = Math.floor((width - side * pixel) / 2);
  const top = Math.floor((height - side * pixel) / 2);
  const luma = Buffer.alloc(width * height, WHITE);
  for (let row = 0; row < modules; row++) {
    for (let column = 0; column < modules; column++) {
      if (!matrix[row * modules + column]) continue;
      const x0 = left + (column + QUIET_ZONE) * pixel;
      const y0 = top + (row + QUIET_ZONE) * pixel;
      for (let y = y0; y < y0 + pixel; y++) luma.fill(BLACK, y * width + x0, y * width + x0 + pixel);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`),
      luma,
      chroma,
    ]),
  );
}
