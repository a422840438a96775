/** Regenerates the pictures packed with the app (`npx tsx scripts/make-app-assets.ts`). */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(__dirname, '..');
const font = require.resolve('@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf');

/**
 * The group's origin is at half the width, 540, and both bars are centred on it: -38 plus half of
 * 76 is 0. The circle reaches from y 530 to 870, which leaves room above the name at 1010.
 */
const splash = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#e8f6f4"/><stop offset="1" stop-color="#bfe3de"/>
    </linearGradient>
  </defs>
  <rect width="1080" height="1920" fill="url(#g)"/>
  <g transform="translate(540 700)">
    <circle r="170" fill="#48a99e"/>
    <rect x="-38" y="-110" width="76" height="220" rx="18" fill="#ffffff"/>
    <rect x="-110" y="-38" width="220" height="76" rx="18" fill="#ffffff"/>
  </g>
  <text x="540" y="1010" text-anchor="middle" font-family="Inter" font-weight="800" font-size="120" fill="#1f5f58">Ordavi</text>
</svg>`;

/**
 * System fonts are switched off and the font comes from the installed package, so the name looks
 * the same on every machine.
 */
const png = new Resvg(splash, {
  font: { fontFiles: [font], loadSystemFonts: false, defaultFontFamily: 'Inter' },
})
  .render()
  .asPng();
writeFileSync(path.join(root, 'assets', 'splash.png'), png);
console.log('assets/splash.png', png.length, 'bytes');

// The app's own mark, drawn where an institution has no logo.
const icon = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="-96 -96 192 192">
  <circle r="96" fill="#48a99e"/>
  <rect x="-17" y="-50" width="34" height="100" rx="8" fill="#ffffff"/>
  <rect x="-50" y="-17" width="100" height="34" rx="8" fill="#ffffff"/>
</svg>`;
/**
 * No font options are needed, as this picture has no text.
 */
const iconPng = new Resvg(icon).render().asPng();
writeFileSync(path.join(root, 'assets', 'icon.png'), iconPng);
console.log('assets/icon.png', iconPng.length, 'bytes');

// Launcher icons. The adaptive icon's foreground keeps the mark inside the middle 66 % that
// every launcher mask shows; its background is the plain colour ORDAVI_ADAPTIVE_ICON_BACKGROUND.
const mark = `<rect x="-17" y="-50" width="34" height="100" rx="8" fill="#ffffff"/>
  <rect x="-50" y="-17" width="100" height="34" rx="8" fill="#ffffff"/>`;
/**
 * The view box is 192 units wide, drawn at 1024 pixels. Scaled by 1.2, the mark's 100 units become
 * 120, or 640 pixels.
 */
const launcher = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="-96 -96 192 192">
  <rect x="-96" y="-96" width="192" height="192" rx="40" fill="#48a99e"/>
  <g transform="scale(1.2)">${mark}</g>
</svg>`;
/**
 * At 0.9 the mark is 90 of 192 units wide, about 47 %, well within the 66 %. There is no
 * background shape, so the rest stays transparent.
 */
const foreground = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="-96 -96 192 192">
  <g transform="scale(0.9)">${mark}</g>
</svg>`;
for (const [name, svg] of [
  ['app-icon.png', launcher],
  ['adaptive-icon.png', foreground],
] as const) {
  const png = new Resvg(svg).render().asPng();
  writeFileSync(path.join(root, 'assets', name), png);
  console.log(`assets/${name}`, png.length, 'bytes');
}

// The launch screen's mark (Android 12 and later draw it inside a 240 dp circle, so it keeps to
// the middle two thirds) and the notification's status-bar icon, a white shape on transparency
// that Android tints itself. The adaptive foreground doubles as the themed launcher icon.
const splashMark = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="-96 -96 192 192">
  <circle r="62" fill="#48a99e"/>
  <g transform="scale(0.8)">${mark}</g>
</svg>`;
const notification = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="-60 -60 120 120">
  ${mark}
</svg>`;
for (const [name, svg] of [
  ['splash-icon.png', splashMark],
  ['notification-icon.png', notification],
] as const) {
  const png = new Resvg(svg).render().asPng();
  writeFileSync(path.join(root, 'assets', name), png);
  console.log(`assets/${name}`, png.length, 'bytes');
}
