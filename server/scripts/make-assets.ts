// Draws the sandbox's pictures and copies its fonts, with their WOFF2 subsets, into server/assets.
// Run from the repository root: npx tsx server/scripts/make-assets.ts
// The output depends only on this file, @mdi/js and the Inter font files.

import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import * as mdi from '@mdi/js';
import { Resvg } from '@resvg/resvg-js';

import { FONT_FILES, FONT_LICENSE_FILE } from '../src/config/fonts.js';
import { DENSITIES, ICON_KEYS, ICON_SPECS, iconFile, type IconKey } from '../src/config/icons.js';
import {
  AD_FILES,
  ASSETS_DIR,
  FLAG_FILES,
  LOGO_FILES,
  MESSAGES_BACKGROUND_FILES,
  MOBILE_AD_FILE,
} from '../src/config/index.js';
import { writeFontSubsets } from './font-subsets.js';

/**
 * ES modules have no `require` of their own. This one is used to resolve the font package's folder
 * wherever it is installed; the licence file is copied from there too.
 */
const require = createRequire(import.meta.url);
const interDir = dirname(require.resolve('@expo-google-fonts/inter/package.json'));
/**
 * The weight names both the folder and the file: `400Regular` gives
 * `400Regular/Inter_400Regular.ttf`.
 */
const interFile = (weight: string) => join(interDir, weight, `Inter_${weight}.ttf`);
/**
 * The keys must match the `file` values of `FONT_FILES`, because `main` looks each source up by
 * that name and a missing one makes the copy throw. The paths also serve as the renderer's fonts.
 */
const FONT_SOURCES: Record<string, string> = {
  'fonts/Inter_400Regular.ttf': interFile('400Regular'),
  'fonts/Inter_700Bold.ttf': interFile('700Bold'),
  'fonts/Inter_800ExtraBold.ttf': interFile('800ExtraBold'),
  'fonts/Inter_900Black.ttf': interFile('900Black'),
};

// Fixed colours of the pictures (they do not follow the palette).
const TEAL = '#0b7d7f';
/**
 * Ink of the logo's lettering in light mode; `TEAL_LIGHT` takes its place in dark mode.
 */
const TEAL_DARK = '#0a5a61';
const TEAL_LIGHT = '#8fd8d5';
const BLUE = '#2f6fa8';
const GREY = '#7a8a90';
const RED = '#c9403b';
const MINT = '#e3f4f3';

// ---------------------------------------------------------------- rendering

function svgDoc(width: number, height: number, body: string): string {
  // The view box equals the nominal size, so drawings use plain units from 0 to `width` and
  // `height`, whatever pixel size `render` later asks for.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * `width` is in pixels and the height follows from the drawing's proportions: the 270 by 183 logo
 * at 540 comes out 366 high. System fonts stay off so that lettering does not vary with the
 * machine. The font files are read from the package, so pictures can be drawn before `main` copies
 * the fonts.
 */
function render(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: Object.values(FONT_SOURCES), loadSystemFonts: false, defaultFontFamily: 'Inter' },
    shapeRendering: 2,
    textRendering: 2,
  });
  return resvg.render().asPng();
}

/**
 * `relative` is a path inside the assets folder. Folders on the way are created, and an existing
 * file is overwritten.
 */
function write(relative: string, data: Buffer | string): void {
  const target = join(ASSETS_DIR, relative);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
}

/** An mdi glyph (24 by 24 units) placed at x, y with the given size. */
function glyph(path: string, x: number, y: number, size: number, fill: string, extra = ''): string {
  // The scale applies to the path before the shift, so `x` and `y` stay in the drawing's units and
  // mark the top left corner of the glyph's box. Size 44 at 23, 23 scales by about 1.83 and fills
  // 23 to 67, the middle of a 90-unit tile. `extra` is pasted in as further attributes.
  return `<path d="${path}" fill="${fill}" transform="translate(${x} ${y}) scale(${size / 24})" ${extra}/>`;
}

/**
 * The end point is a fraction of the painted shape's box: 1, 1 runs corner to corner, while 1, 0.3
 * runs mostly sideways. The id must be unique within one SVG document, since fills refer to it.
 */
function linear(id: string, from: string, to: string, x2 = 1, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

// ---------------------------------------------------------------- the app mark

/** Speech bubble with a medical cross, in a 24-unit box. */
function appMark(x: number, y: number, size: number, id: string): string {
  // The bubble's body spans 2 to 18 from top to bottom and its tail reaches 22.5. Both bars of the
  // cross are therefore centred on 12, 10, the middle of the body rather than of the box. The
  // caller picks `id` so that the gradient does not clash with another in the same document.
  const s = size / 24;
  return `<defs>${linear(id, TEAL, BLUE)}</defs>
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M6 2h12a4 4 0 0 1 4 4v8a4 4 0 0 1-4 4h-7l-5 4.5v-4.5a4 4 0 0 1-4-4v-8a4 4 0 0 1 4-4z" fill="url(#${id})"/>
    <rect x="10.6" y="5" width="2.8" height="10" rx="0.7" fill="#ffffff"/>
    <rect x="7" y="8.6" width="10" height="2.8" rx="0.7" fill="#ffffff"/>
  </g>`;
}

function logo(kind: 'main' | 'header', dark: boolean): string {
  // Only the lettering and the badge's fill change with the mode; the mark and the swoosh keep
  // their colours.
  const ink = dark ? TEAL_LIGHT : TEAL_DARK;
  const badge =
    kind === 'main'
      ? `<circle cx="135" cy="62" r="56" fill="${dark ? '#1b2125' : '#ffffff'}" opacity="0.92"/><circle cx="135" cy="62" r="56" fill="none" stroke="${TEAL}" stroke-width="3"/>`
      : '';
  // Both sizes are centred on x = 135, half of the 270 units. In the main logo, 97 + 38 and 24 +
  // 38 also give 135, 62, the centre of the badge; the header logo has no badge, so its mark can
  // be larger.
  const mark = kind === 'main' ? appMark(97, 24, 76, 'mark') : appMark(80, 2, 110, 'mark');
  // The curve's lowest point is y = 179, halfway between its ends and its control point. With half
  // the stroke added it reaches 181, just inside the height of 183.
  const swoosh = `<path d="M78 172 Q135 186 192 172" fill="none" stroke="${TEAL}" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`;
  return svgDoc(
    270,
    183,
    `${badge}${mark}
    <text x="135" y="160" text-anchor="middle" font-family="Inter" font-weight="800" font-size="46" fill="${ink}" letter-spacing="1">Ordavi</text>
    ${swoosh}`,
  );
}

// ---------------------------------------------------------------- icon designs

type IconDesign = (key: IconKey, dark: boolean) => string;

/** Plain glyph on a transparent square. */
const flat =
  (path: string, color: string): IconDesign =>
  (key) => {
    // The glyph fills the icon's whole width, with no margin beyond what the glyph's own 24-unit
    // box leaves.
    const { width } = ICON_SPECS[key];
    return svgDoc(width, width, glyph(path, 0, 0, width, color));
  };

/** White glyph on a rounded accent square, for the dashboard tiles. */
const tile =
  (path: string, from: string, to: string): IconDesign =>
  () =>
    svgDoc(
      90,
      90,
      `<defs>${linear('t', from, to)}<clipPath id="r"><rect x="3" y="3" width="84" height="84" rx="22"/></clipPath></defs>
      <rect x="3" y="3" width="84" height="84" rx="22" fill="url(#t)"/>
      <circle cx="72" cy="18" r="26" fill="#ffffff" opacity="0.08" clip-path="url(#r)"/>
      ${glyph(path, 23, 23, 44, '#ffffff')}`,
    );

/** Accent glyph on a soft mint disc, for list rows. */
const row =
  (path: string): IconDesign =>
  () =>
    svgDoc(30, 30, `<circle cx="15" cy="15" r="15" fill="${MINT}"/>${glyph(path, 6, 6, 18, TEAL)}`);

/** White glyph on a coloured disc. */
const disc =
  (path: string, fill: string): IconDesign =>
  (key) => {
    const { width } = ICON_SPECS[key];
    // The glyph takes 64% of the disc and the rest is split evenly: at width 50 it is 32 units
    // wide and starts at 9.
    const inner = width * 0.64;
    return svgDoc(
      width,
      width,
      `<circle cx="${width / 2}" cy="${width / 2}" r="${width / 2}" fill="${fill}"/>${glyph(path, (width - inner) / 2, (width - inner) / 2, inner, '#ffffff')}`,
    );
  };

/**
 * The `Record` type makes the compiler demand a design for every icon key. Entries are functions,
 * called by `makeIcons` once per light or dark variant; each call yields a document of its own, so
 * fixed ids such as `t` or `mark` can repeat between icons. Designs that ignore `dark` give the
 * same picture for both.
 */
const DESIGNS: Record<IconKey, IconDesign> = {
  'main-logo': (_, dark) => logo('main', dark),
  'header-logo': (_, dark) => logo('header', dark),
  'home-bg': (_, dark) => homeBackground(dark),
  'no-image': (_, dark) =>
    svgDoc(
      150,
      150,
      `<rect x="2" y="2" width="146" height="146" rx="24" fill="${dark ? '#262e33' : '#eef2f3'}" stroke="${dark ? '#3a444a' : '#d3dcdf'}" stroke-width="2"/>
      ${glyph(mdi.mdiImageOutline, 39, 39, 72, dark ? '#75858b' : '#a9b6ba')}`,
    ),
  'icon-transparent-android': () => svgDoc(50, 50, appMark(1, 1, 48, 'm')),
  'icon-transparent-dashboard-android': () => svgDoc(40, 40, appMark(1, 1, 38, 'm')),

  'icon-home': flat(mdi.mdiHomeOutline, GREY),
  'icon-home-active': flat(mdi.mdiHome, TEAL),
  'icon-institution': flat(mdi.mdiOfficeBuildingOutline, GREY),
  'icon-institution-active': flat(mdi.mdiOfficeBuilding, TEAL),
  'icon-search': flat(mdi.mdiMagnify, GREY),
  'icon-search-active': flat(mdi.mdiMagnify, TEAL),
  'icon-settings': flat(mdi.mdiCogOutline, GREY),
  'icon-settings-active': flat(mdi.mdiCog, TEAL),

  'icon-add-institution': flat(mdi.mdiPlusCircle, TEAL),
  'icon-remove-institution': flat(mdi.mdiMinusCircle, RED),
  'icon-institution-delete': disc(mdi.mdiDelete, RED),
  'icon-pin-location': flat(mdi.mdiMapMarker, TEAL),

  'icon-propose-institution': row(mdi.mdiHospitalMarker),
  'icon-enter-phone': row(mdi.mdiDialpad),
  'icon-enter-code': row(mdi.mdiNumeric),
  'icon-scan-code': row(mdi.mdiQrcodeScan),

  'icon-dashboard-call': tile(mdi.mdiPhone, '#17867b', TEAL),
  'icon-dashboard-messages': tile(mdi.mdiMessageText, '#2f78b7', TEAL),
  'icon-dashboard-calendar': tile(mdi.mdiCalendarMonth, TEAL, BLUE),
  'icon-dashboard-ticket': tile(mdi.mdiTicketConfirmation, '#3577b3', '#4a5fae'),
  'icon-dashboard-notifications': tile(mdi.mdiBellRing, '#0e8f9b', '#2f78b7'),
  'icon-dashboard-work-hours': tile(mdi.mdiClockOutline, TEAL, '#17867b'),

  'icon-my-profile': row(mdi.mdiAccount),
  'icon-devices': row(mdi.mdiCellphone),
  'icon-appearance': row(mdi.mdiThemeLightDark),
  'icon-notifications': row(mdi.mdiBell),
  'icon-languages': row(mdi.mdiTranslate),
  'icon-ask-us': row(mdi.mdiChatQuestion),
  'icon-faq': row(mdi.mdiHelpCircle),
  'icon-privacy': row(mdi.mdiShieldLock),
  'icon-rate-us': row(mdi.mdiStar),
  'icon-share-app': row(mdi.mdiShareVariant),
  'icon-logout': row(mdi.mdiLogout),

  'icon-face': row(mdi.mdiFaceRecognition),
  'icon-terms': row(mdi.mdiFileDocument),
  'icon-privacy-policy': row(mdi.mdiShieldAccount),
  'icon-personal-data': row(mdi.mdiCardAccountDetails),
};

// ---------------------------------------------------------------- backgrounds

function homeBackground(dark: boolean): string {
  const [from, to] = dark ? ['#13282b', '#172a3a'] : ['#e3f4f3', '#d5e8f4'];
  const dot = dark ? '#ffffff' : TEAL;
  // The pairs are the centres of the crosses. `glyph` wants a corner, so half of the size 20 is
  // taken off: 40, 30 is drawn from 30, 20.
  const crosses = [
    [40, 30],
    [300, 28],
    [330, 120],
    [24, 132],
    [180, 16],
  ]
    .map(([x, y]) => glyph(mdi.mdiPlus, x - 10, y - 10, 20, dot, `opacity="${dark ? 0.07 : 0.12}"`))
    .join('');
  // Later elements paint over earlier ones: gradient, two circles, wave, then crosses. The
  // circles' centres lie outside the picture, so the canvas edge cuts them to arcs; the upper one,
  // centred at y = -10 with radius 90, reaches down to y = 80.
  return svgDoc(
    360,
    160,
    `<defs>${linear('bg', from, to, 1, 0.4)}</defs>
    <rect width="360" height="160" fill="url(#bg)"/>
    <circle cx="330" cy="-10" r="90" fill="#ffffff" opacity="${dark ? 0.04 : 0.35}"/>
    <circle cx="20" cy="180" r="80" fill="#ffffff" opacity="${dark ? 0.03 : 0.3}"/>
    <path d="M0 118 C80 96 150 140 230 120 S330 96 360 108 V160 H0Z" fill="#ffffff" opacity="${dark ? 0.04 : 0.4}"/>
    ${crosses}`,
  );
}

function messagesBackground(dark: boolean): string {
  const base = dark ? '#161c1f' : '#eef4f5';
  const ink = dark ? '#ffffff' : TEAL;
  const opacity = dark ? 0.045 : 0.07;
  // Each glyph must stay inside the 100-unit cell, because a pattern tile cuts off what sticks
  // out. The pill, the one closest to the right edge, ends at 88.
  const cell = [
    glyph(mdi.mdiHeartOutline, 8, 8, 22, ink),
    glyph(mdi.mdiPlus, 62, 14, 20, ink),
    glyph(mdi.mdiMessageOutline, 20, 58, 22, ink),
    glyph(mdi.mdiPill, 68, 64, 20, ink),
  ].join('');
  // The 400 by 800 area holds the cell 4 times across and 8 times down, with no partial tile at
  // any edge. Opacity sits on the group inside the tile, so the base colour below stays solid.
  return svgDoc(
    400,
    800,
    `<defs><pattern id="p" width="100" height="100" patternUnits="userSpaceOnUse"><g opacity="${opacity}">${cell}</g></pattern></defs>
    <rect width="400" height="800" fill="${base}"/>
    <rect width="400" height="800" fill="url(#p)"/>`,
  );
}

// ---------------------------------------------------------------- flags

function croatianFlag(): string {
  const red = '#ff0000';
  const blue = '#171796';
  // Five columns of 9.6 make 48, exactly the shield's width. Starting at 126, its middle falls on
  // 150, half of the flag's 300. The crown below repeats 9.6 as a literal, so the two must change
  // together.
  const size = 9.6;
  const left = 126;
  const top = 52;
  const squares: string[] = [];
  for (let r = 0; r < 7; r++) {
    for (let c = 0; c < 5; c++) {
      // An even sum of row and column is red, so the top left square is red and neighbours always
      // differ.
      const fill = (r + c) % 2 === 0 ? red : '#ffffff';
      squares.push(
        `<rect x="${left + c * size}" y="${top + r * size}" width="${size}" height="${size}" fill="${fill}"/>`,
      );
    }
  }
  // The sides run straight down to y = 92, then curve inwards to meet in a point at 150, 122.
  const shield = `M${left} ${top} H${left + 48} V${top + 40} C${left + 48} ${top + 56} ${left + 36} ${top + 64} ${left + 24} ${top + 70} C${left + 12} ${top + 64} ${left} ${top + 56} ${left} ${top + 40} Z`;
  // Five panels stand on the shield's upper edge, one per column of squares. The lift makes the
  // crown rise towards the middle: the outer panels' sides end at y = 42, the next at 40 and the
  // centre one at 38.
  const crown = [0, 1, 2, 3, 4]
    .map((i) => {
      const x = left + i * 9.6;
      const lift = i === 2 ? 4 : i === 1 || i === 3 ? 2 : 0;
      const fill = i % 2 === 0 ? '#0093dd' : blue;
      return `<path d="M${x} ${top} V${top - 10 - lift} Q${x + 4.8} ${top - 16 - lift} ${x + 9.6} ${top - 10 - lift} V${top} Z" fill="${fill}" stroke="${red}" stroke-width="1"/>`;
    })
    .join('');
  // The squares are cut to the shield by the clip path. The outline comes last so that it covers
  // their cut edges and the foot of the crown.
  return svgDoc(
    300,
    150,
    `<rect width="300" height="50" fill="${red}"/><rect y="50" width="300" height="50" fill="#ffffff"/><rect y="100" width="300" height="50" fill="${blue}"/>
    <defs><clipPath id="shield"><path d="${shield}"/></clipPath></defs>
    ${crown}
    <g clip-path="url(#shield)">${squares.join('')}</g>
    <path d="${shield}" fill="none" stroke="${red}" stroke-width="1.6"/>`,
  );
}

function unionFlag(): string {
  // Drawn in 60 by 30 units and scaled by 5 to fill 300 by 150. The order matters, as each stroke
  // covers the one before: white diagonals, red diagonals, white cross, red cross. The second clip
  // path keeps the red on one side of each diagonal arm, which gives the flag its offset red
  // stripes.
  return svgDoc(
    300,
    150,
    `<defs>
      <clipPath id="s"><path d="M0,0 v30 h60 v-30 z"/></clipPath>
      <clipPath id="t"><path d="M30,15 h30 v15 z v15 h-30 z h-30 v-15 z v-15 h30 z"/></clipPath>
    </defs>
    <g transform="scale(5)" clip-path="url(#s)">
      <path d="M0,0 v30 h60 v-30 z" fill="#012169"/>
      <path d="M0,0 L60,30 M60,0 L0,30" stroke="#ffffff" stroke-width="6"/>
      <path d="M0,0 L60,30 M60,0 L0,30" clip-path="url(#t)" stroke="#c8102e" stroke-width="4"/>
      <path d="M30,0 v30 M0,15 h60" stroke="#ffffff" stroke-width="10"/>
      <path d="M30,0 v30 M0,15 h60" stroke="#c8102e" stroke-width="6"/>
    </g>`,
  );
}

// ---------------------------------------------------------------- advertisements and logos

function banner(width: number, height: number, from: string, to: string, art: string): string {
  // The two pale circles scale with the banner: at 640 by 400 the first is centred at 550.4, 80
  // with radius 300 and runs off the edges. `art` is placed last, above them. The background
  // gradient owns the id `b`, so art with a gradient of its own needs another, as the app mark's
  // `ad`.
  return svgDoc(
    width,
    height,
    `<defs>${linear('b', from, to, 1, 0.3)}</defs>
    <rect width="${width}" height="${height}" fill="url(#b)"/>
    <circle cx="${width * 0.86}" cy="${height * 0.2}" r="${height * 0.75}" fill="#ffffff" opacity="0.10"/>
    <circle cx="${width * 0.1}" cy="${height * 1.05}" r="${height * 0.55}" fill="#ffffff" opacity="0.08"/>
    ${art}`,
  );
}

/**
 * `y` is the baseline, but the horizontal positions are fixed from 30 to 610 and suit only a
 * 640-unit banner. At 170 the line peaks at 110 and dips to 225.
 */
const pulseLine = (y: number, color: string) =>
  `<path d="M30 ${y} H200 L228 ${y - 60} L262 ${y + 55} L290 ${y - 30} L306 ${y} H610" fill="none" stroke="${color}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" opacity="0.35"/>`;

/**
 * The glyph's box is centred on the disc: 240 + 80 is 320 and 85 + 80 is 165. The disc ends at y =
 * 270 of the card's 400, which leaves the lower part free.
 */
const centrePiece = (path: string) =>
  `<circle cx="320" cy="165" r="105" fill="#ffffff" opacity="0.18"/>${glyph(path, 240, 85, 160, '#ffffff')}`;

// Carousel cards are 320 by 200 points: the pictures keep that shape at 2x.
// The lower part stays quiet because the app draws the caption over it.
const ADS: string[] = [
  // Flu vaccination
  banner(
    640,
    400,
    '#2f78b7',
    '#4a5fae',
    `${centrePiece(mdi.mdiShieldCheck)}
    ${glyph(mdi.mdiNeedle, 430, 190, 80, '#ffffff', 'opacity="0.85"')}
    ${glyph(mdi.mdiCalendarCheck, 110, 70, 80, '#ffffff', 'opacity="0.6"')}`,
  ),
  // Preventive check-ups
  banner(640, 400, '#0b7d7f', '#2f6fa8', `${pulseLine(170, '#ffffff')}${centrePiece(mdi.mdiHeartPulse)}`),
  // The practice in your pocket
  banner(
    640,
    400,
    '#17867b',
    '#3aa59a',
    `${centrePiece(mdi.mdiCellphone)}
    ${appMark(395, 60, 90, 'ad')}
    ${glyph(mdi.mdiBellRing, 120, 80, 70, '#ffffff', 'opacity="0.6"')}`,
  ),
];

// Pictures for institutions' image buttons (same shape as the carousel cards).
const BUTTON_PICTURES: Record<string, string> = {
  'buttons/notices.png': banner(
    640,
    400,
    '#1f5f8b',
    '#2f78b7',
    `${centrePiece(mdi.mdiBullhorn)}${glyph(mdi.mdiBellRing, 440, 70, 70, '#ffffff', 'opacity="0.6"')}`,
  ),
  'buttons/work-hours.png': banner(
    640,
    400,
    '#17867b',
    '#0b7d7f',
    `${centrePiece(mdi.mdiClockOutline)}${glyph(mdi.mdiCalendarMonth, 120, 80, 70, '#ffffff', 'opacity="0.6"')}`,
  ),
  'buttons/check-ups.png': banner(
    640,
    400,
    '#6a3d9a',
    '#2f78b7',
    `${centrePiece(mdi.mdiStethoscope)}${glyph(mdi.mdiHeartPulse, 440, 190, 70, '#ffffff', 'opacity="0.6"')}`,
  ),
  'buttons/nutrition.png': banner(
    640,
    400,
    '#b15928',
    '#d08a2e',
    `${centrePiece(mdi.mdiFoodApple)}${glyph(mdi.mdiCarrot, 120, 190, 70, '#ffffff', 'opacity="0.6"')}`,
  ),
};

/**
 * Bars stand where lines of text would be, so the picture holds no words in any language. The
 * arrow's 36-unit box is centred on 620, 80, the middle of the pill at the right.
 */
const MOBILE_AD = banner(
  720,
  160,
  '#0a5a61',
  '#2f6fa8',
  `${glyph(mdi.mdiCalendarClock, 40, 30, 100, '#ffffff')}
  <rect x="170" y="56" width="300" height="20" rx="10" fill="#ffffff" opacity="0.85"/>
  <rect x="170" y="90" width="220" height="14" rx="7" fill="#ffffff" opacity="0.55"/>
  <rect x="560" y="52" width="120" height="56" rx="28" fill="#ffffff" opacity="0.95"/>
  ${glyph(mdi.mdiArrowRight, 602, 62, 36, TEAL_DARK)}`,
);

/**
 * The order counts: `main` writes entry i to `LOGO_FILES[i]`, so moving an entry gives its picture
 * to another file. Each entry needs a file name there, as a missing one makes the path join throw.
 */
const LOGOS: Array<[string, string]> = [
  [mdi.mdiHospitalBuilding, '#0b7d7f'],
  [mdi.mdiTooth, '#2f78b7'],
  [mdi.mdiBabyFaceOutline, '#c96a0c'],
  [mdi.mdiHeartPulse, '#c9403b'],
  [mdi.mdiStethoscope, '#17867b'],
  [mdi.mdiEye, '#7048b6'],
  [mdi.mdiPill, '#3577b3'],
  [mdi.mdiMedicalBag, '#587583'],
];

/**
 * The glyph's 140-unit box starts at 58 and is thus centred on 128, like both circles. The outer
 * radius of 124 leaves 4 units clear at each edge.
 */
function institutionLogo(path: string, color: string): string {
  return svgDoc(
    256,
    256,
    `<circle cx="128" cy="128" r="124" fill="${color}"/>
    <circle cx="128" cy="128" r="108" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.35"/>
    ${glyph(path, 58, 58, 140, '#ffffff')}`,
  );
}

// Avatars of the institutions' calendar categories and sub-categories.
const CALENDAR_AVATARS: Record<string, [string, string]> = {
  'calendar/check-up.png': [mdi.mdiStethoscope, '#17867b'],
  'calendar/vaccination.png': [mdi.mdiNeedle, '#2f78b7'],
  'calendar/blood-test.png': [mdi.mdiWater, '#c9403b'],
  'calendar/dental.png': [mdi.mdiTooth, '#2f78b7'],
  'calendar/children.png': [mdi.mdiBabyFaceOutline, '#c96a0c'],
  'calendar/specialists.png': [mdi.mdiDoctor, '#0b7d7f'],
  'calendar/cardiology.png': [mdi.mdiHeartPulse, '#c9403b'],
  'calendar/dermatology.png': [mdi.mdiHandBackRight, '#b15928'],
  'calendar/orthopaedics.png': [mdi.mdiBone, '#587583'],
  'calendar/diagnostics.png': [mdi.mdiMonitorDashboard, '#3577b3'],
  'calendar/laboratory.png': [mdi.mdiFlask, '#7048b6'],
};

// ---------------------------------------------------------------- main

function makeIcons(): number {
  let count = 0;
  for (const key of ICON_KEYS) {
    const spec = ICON_SPECS[key];
    // The presence of a `dark` key decides, not its value. Icons without it get the light picture
    // only.
    const variants = 'dark' in spec ? [false, true] : [false];
    for (const dark of variants) {
      // The SVG is built once per variant, then rasterised afresh for each density, so larger
      // files are drawn sharply instead of being enlarged. A 90-unit icon at density 3 becomes 270
      // pixels wide.
      const svg = DESIGNS[key](key, dark);
      for (const density of DENSITIES) {
        write(iconFile(key, density, dark), render(svg, spec.width * density));
        count++;
      }
    }
  }
  // Counts files, not icons: one with a dark variant adds two for each density.
  return count;
}

async function main(): Promise<void> {
  const icons = makeIcons();
  write(FLAG_FILES.hr, render(croatianFlag(), 300));
  write(FLAG_FILES.en, render(unionFlag(), 300));
  // Matched by position, so `AD_FILES` must have a name for each banner, in the same order.
  ADS.forEach((svg, i) => write(AD_FILES[i], render(svg, 640)));
  write(MOBILE_AD_FILE, render(MOBILE_AD, 720));
  for (const [file, svg] of Object.entries(BUTTON_PICTURES)) write(file, render(svg, 640));
  LOGOS.forEach(([path, color], i) => write(LOGO_FILES[i], render(institutionLogo(path, color), 256)));
  // These avatars reuse the 256-unit institution logo at half size, hence 128 pixels.
  for (const [file, [path, color]] of Object.entries(CALENDAR_AVATARS))
    write(file, render(institutionLogo(path, color), 128));
  write(MESSAGES_BACKGROUND_FILES.light, render(messagesBackground(false), 400));
  write(MESSAGES_BACKGROUND_FILES.dark, render(messagesBackground(true), 400));

  for (const { file } of FONT_FILES) {
    // Copying a file does not create its folder, and the fonts do not go through `write`, which
    // would.
    mkdirSync(dirname(join(ASSETS_DIR, file)), { recursive: true });
    copyFileSync(FONT_SOURCES[file], join(ASSETS_DIR, file));
  }
  // Must follow the copying: called without a source function, it reads each full font from the
  // assets folder and writes the cut there too.
  await writeFontSubsets(ASSETS_DIR);
  copyFileSync(join(interDir, 'LICENSE_FONT'), join(ASSETS_DIR, FONT_LICENSE_FILE));

  // The extra banner is the mobile one, which is kept outside `ADS`. The icon number is the count
  // of files that `makeIcons` returned.
  console.log(
    `wrote ${icons} icon pictures, 2 flags, ${ADS.length + 1} banners, ${Object.keys(BUTTON_PICTURES).length} button pictures, ${LOGOS.length} logos, ${Object.keys(CALENDAR_AVATARS).length} calendar avatars, 2 backgrounds, ${FONT_FILES.length} fonts with their WOFF2 subsets`,
  );
}

// An error anywhere rejects this promise and ends the run; files written up to then stay as they
// are.
void main();
