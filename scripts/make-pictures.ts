// Draws the app's own pictures (introduction, splash background, icons) as SVG and renders them with headless Chromium into src/assets/.
// Run: npx tsx scripts/make-pictures.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)

import { mkdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(__dirname, '..');
const assets = process.env['PICTURES_OUT'] || path.join(root, 'src/assets');
const nastaliq = readFileSync(
  path.join(
    root,
    'node_modules/@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-700-normal.woff2',
  ),
).toString('base64');

interface Picture {
  file: string;
  width: number;
  height: number;
  scale: number;
  body: string;
  transparent?: boolean;
  quality?: number;
  /** The folder `file` is relative to, from the repository root; src/assets when left out. */
  folder?: string;
}

const FONT_FACE = `@font-face { font-family: 'Nastaliq'; src: url(data:font/woff2;base64,${nastaliq}) format('woff2'); }`;

function page(picture: Picture): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    ${FONT_FACE}
    html, body { margin: 0; width: ${picture.width}px; height: ${picture.height}px; overflow: hidden;
      background: ${picture.transparent ? 'transparent' : '#000'}; }
    svg { display: block; }
    .headline { font: 700 28px 'Liberation Sans', 'DejaVu Sans', sans-serif; fill: #fff; letter-spacing: 0.2px; }
    .urdu { font: 700 22px 'Nastaliq'; fill: rgba(255,255,255,0.86); direction: rtl; }
  </style></head><body>${picture.body}</body></html>`;
}

// ---------------------------------------------------------------- shared parts

/** A calm vertical gradient with soft glows and faint sound-wave lines. */
function backdrop(id: string, top: string, bottom: string, glow: string, w = 360, h = 720): string {
  const waves = [0, 1, 2, 3, 4]
    .map((i) => {
      const y = h * 0.79 + i * 14;
      return `<path d="M0 ${y} C ${w * 0.25} ${y - 22}, ${w * 0.5} ${y + 22}, ${w * 0.75} ${y - 6} S ${w} ${y + 10}, ${w + 20} ${y - 4}"
        fill="none" stroke="#fff" stroke-opacity="${0.07 - i * 0.01}" stroke-width="1.5"/>`;
    })
    .join('');
  return `<defs>
      <linearGradient id="${id}-bg" x1="0" y1="0" x2="0.35" y2="1">
        <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
      </linearGradient>
      <radialGradient id="${id}-glow" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${glow}" stop-opacity="0.55"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#${id}-bg)"/>
    <circle cx="${w * 0.82}" cy="${h * 0.1}" r="${w * 0.55}" fill="url(#${id}-glow)" opacity="0.6"/>
    <circle cx="${w * 0.5}" cy="${h * 0.38}" r="${w * 0.62}" fill="url(#${id}-glow)"/>
    <circle cx="${w * 0.08}" cy="${h * 0.86}" r="${w * 0.45}" fill="url(#${id}-glow)" opacity="0.45"/>
    ${waves}`;
}

/**
 * The headline (one or two lines) and its Urdu line, kept inside the part a
 * phone shows and above the introduction's Continue button and dots.
 */
function caption(english: string, urdu: string): string {
  const lines = english.split('\n');
  const top = 444 - (lines.length - 1) * 34;
  const tspans = lines
    .map((line, i) => `<tspan x="180" y="${top + i * 34}">${line}</tspan>`)
    .join('');
  return `<text class="headline" text-anchor="middle">${tspans}</text>
    <text class="urdu" x="180" y="500" text-anchor="middle">${urdu}</text>`;
}

/** Concentric arcs rising from a point: sound leaving a source. */
function soundArcs(
  cx: number,
  cy: number,
  colour: string,
  from = 26,
  count = 3,
  step = 22,
  spread = 58,
  alpha = 1,
): string {
  return Array.from({ length: count }, (_, i) => {
    const r = from + i * step;
    const a = (spread * Math.PI) / 180;
    const x1 = cx - r * Math.sin(a);
    const x2 = cx + r * Math.sin(a);
    const y = cy - r * Math.cos(a);
    return `<path d="M${x1} ${y} A ${r} ${r} 0 0 1 ${x2} ${y}" fill="none" stroke="${colour}"
      stroke-width="7" stroke-linecap="round" opacity="${alpha * (1 - i * 0.25)}"/>`;
  }).join('');
}

/** An open book seen from the front, centred on (cx, cy). */
function openBook(
  cx: number,
  cy: number,
  size: number,
  page = '#fdf6e8',
  shade = '#e9dcc4',
  cover = '#ffb95a',
): string {
  const s = size / 200;
  const lines = [0, 1, 2, 3]
    .map((i) => {
      const y = -38 + i * 18;
      return `<path d="M-78 ${y + 8} Q -45 ${y - 4} -12 ${y + 4}" stroke="${shade}" stroke-width="5" stroke-linecap="round" fill="none"/>
        <path d="M12 ${y + 4} Q 45 ${y - 4} 78 ${y + 8}" stroke="${shade}" stroke-width="5" stroke-linecap="round" fill="none"/>`;
    })
    .join('');
  return `<g transform="translate(${cx} ${cy}) scale(${s})">
      <path d="M-104 -52 L -104 54 Q -52 40 0 62 Q 52 40 104 54 L 104 -52 Q 52 -66 0 -46 Q -52 -66 -104 -52 Z" fill="${cover}"/>
      <path d="M-96 -60 L -96 44 Q -48 32 -3 52 L -3 -44 Q -48 -70 -96 -60 Z" fill="${page}"/>
      <path d="M96 -60 L 96 44 Q 48 32 3 52 L 3 -44 Q 48 -70 96 -60 Z" fill="${page}"/>
      <path d="M-3 -44 L -3 52 L 3 52 L 3 -44 Z" fill="${shade}"/>
      ${lines}
    </g>`;
}

function headphones(cx: number, cy: number, size: number, band: string, cup: string): string {
  const s = size / 200;
  return `<g transform="translate(${cx} ${cy}) scale(${s})">
      <path d="M-78 20 L -78 -4 A 78 78 0 0 1 78 -4 L 78 20" fill="none" stroke="${band}" stroke-width="16" stroke-linecap="round"/>
      <rect x="-100" y="6" width="42" height="72" rx="18" fill="${cup}"/>
      <rect x="58" y="6" width="42" height="72" rx="18" fill="${cup}"/>
      <rect x="-88" y="18" width="18" height="48" rx="8" fill="#fff" opacity="0.35"/>
      <rect x="70" y="18" width="18" height="48" rx="8" fill="#fff" opacity="0.35"/>
    </g>`;
}

// ---------------------------------------------------------------- introduction

const ACCENT = '#ffc870';

const slides: { english: string; urdu: string; colours: [string, string, string]; art: string }[] =
  [
    {
      english: 'Listen to books\nand lectures',
      urdu: 'کتابیں اور لیکچر سنیں',
      colours: ['#0b2a4a', '#0f6f8f', '#38b6c9'],
      art: `${soundArcs(180, 232, ACCENT, 40, 3, 30, 55)}${openBook(180, 300, 230)}`,
    },
    {
      english: 'Follow a\nwhole chapter',
      urdu: 'پورا باب شروع سے آخر تک سنیں',
      colours: ['#1a1c48', '#4a3f92', '#8f7ae0'],
      art: (() => {
        const rows = [0, 1, 2, 3]
          .map((i) => {
            const y = 170 + i * 58;
            const on = i === 1;
            return `<circle cx="92" cy="${y + 20}" r="7" fill="${on ? ACCENT : '#fff'}" opacity="${on ? 1 : 0.6}"/>
            <rect x="114" y="${y}" width="166" height="40" rx="12" fill="#fff" opacity="${on ? 0.98 : 0.16}"/>
            <circle cx="136" cy="${y + 20}" r="12" fill="${on ? '#4a3f92' : '#fff'}" opacity="${on ? 1 : 0.5}"/>
            <path d="M132 ${y + 13} L 143 ${y + 20} L 132 ${y + 27} Z" fill="${on ? '#fff' : '#4a3f92'}"/>
            <rect x="158" y="${y + 12}" width="${on ? 96 : 80 - i * 6}" height="7" rx="3.5" fill="${on ? '#4a3f92' : '#fff'}" opacity="${on ? 0.9 : 0.55}"/>
            <rect x="158" y="${y + 24}" width="${on ? 60 : 48}" height="5" rx="2.5" fill="${on ? '#8f7ae0' : '#fff'}" opacity="${on ? 0.9 : 0.35}"/>`;
          })
          .join('');
        return `<path d="M92 182 L 92 366" stroke="#fff" stroke-opacity="0.35" stroke-width="3" stroke-dasharray="2 8" stroke-linecap="round"/>
        ${rows}`;
      })(),
    },
    {
      english: 'Keep your\nfavourites',
      urdu: 'اپنی پسندیدہ ریکارڈنگز محفوظ رکھیں',
      colours: ['#2f1740', '#8a3d6a', '#ff8fb1'],
      art: `
      <g transform="translate(180 350)">
        <rect x="-92" y="-6" width="184" height="26" rx="6" fill="#ffc870"/>
        <rect x="-80" y="-30" width="164" height="24" rx="6" fill="#8fd3c7"/>
        <rect x="-88" y="-52" width="170" height="22" rx="6" fill="#f3e7d3"/>
        <rect x="-70" y="2" width="60" height="5" rx="2.5" fill="#fff" opacity="0.6"/>
        <rect x="-58" y="-21" width="50" height="5" rx="2.5" fill="#fff" opacity="0.6"/>
      </g>
      <path transform="translate(180 236) scale(1.35)" d="M0 58 C -60 18 -72 -18 -52 -40 C -34 -60 -10 -52 0 -32 C 10 -52 34 -60 52 -40 C 72 -18 60 18 0 58 Z"
        fill="#ff6f91"/>
      <path transform="translate(180 236) scale(1.35)" d="M-38 -30 C -30 -40 -18 -40 -12 -32" stroke="#fff" stroke-width="6" stroke-linecap="round" fill="none" opacity="0.7"/>`,
    },
    {
      english: 'Download and\nlisten offline',
      urdu: 'ڈاؤن لوڈ کریں اور آف لائن سنیں',
      colours: ['#0a3338', '#1f7467', '#5fd0a8'],
      art: `${headphones(180, 250, 230, '#eaf7f2', ACCENT)}
      <g transform="translate(180 268)">
        <circle r="34" fill="#fff" opacity="0.95"/>
        <path d="M0 -16 L 0 12 M -12 2 L 0 14 L 12 2" stroke="#1f7467" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
      </g>
      <rect x="128" y="360" width="104" height="8" rx="4" fill="#fff" opacity="0.5"/>`,
    },
    {
      english: 'Search in English\nand Urdu',
      urdu: 'انگریزی اور اردو میں تلاش کریں',
      colours: ['#0f1f3d', '#234f8f', '#6aa8ff'],
      art: `
      <g transform="translate(160 262)">
        <rect x="-96" y="-92" width="176" height="196" rx="16" fill="#fff" opacity="0.14"/>
        <rect x="-76" y="-68" width="110" height="8" rx="4" fill="#fff" opacity="0.5"/>
        <rect x="-76" y="-48" width="136" height="8" rx="4" fill="#fff" opacity="0.35"/>
        <rect x="-76" y="56" width="120" height="8" rx="4" fill="#fff" opacity="0.35"/>
        <rect x="-76" y="76" width="90" height="8" rx="4" fill="#fff" opacity="0.5"/>
        <circle cx="10" cy="10" r="56" fill="#fff"/>
        <circle cx="10" cy="10" r="56" fill="none" stroke="${ACCENT}" stroke-width="12"/>
        <path d="M52 52 L 92 92" stroke="${ACCENT}" stroke-width="18" stroke-linecap="round"/>
        <text x="-14" y="26" font-family="Liberation Serif, serif" font-weight="700" font-size="40" fill="#234f8f" text-anchor="middle">A</text>
        <text x="34" y="30" font-family="Nastaliq" font-weight="700" font-size="30" fill="#234f8f" text-anchor="middle">ع</text>
      </g>`,
    },
    {
      english: 'Share with\nfriends',
      urdu: 'دوستوں کے ساتھ شیئر کریں',
      colours: ['#33193f', '#a04c58', '#ffb36b'],
      art: (() => {
        const node = (x: number, y: number, r: number, fill: string) =>
          `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>
         <circle cx="${x}" cy="${y - r * 0.22}" r="${r * 0.3}" fill="#fff" opacity="0.9"/>
         <path d="M${x - r * 0.5} ${y + r * 0.55} Q ${x} ${y + r * 0.02} ${x + r * 0.5} ${y + r * 0.55}" fill="#fff" opacity="0.9"/>`;
        return `<path d="M120 270 L 240 196 M 120 270 L 240 344" stroke="#fff" stroke-width="6" stroke-opacity="0.6" stroke-linecap="round"/>
        ${node(120, 270, 48, ACCENT)}${node(244, 194, 38, '#ff8a7a')}${node(244, 346, 38, '#ffd9a8')}`;
      })(),
    },
  ];

const pictures: Picture[] = slides.map((slide, n) => ({
  file: `slider/${n}.jpg`,
  width: 360,
  height: 720,
  scale: 2,
  quality: 80,
  body: `<svg width="360" height="720" viewBox="0 0 360 720">
      ${backdrop(`s${n}`, slide.colours[0], slide.colours[1], slide.colours[2])}
      <g transform="translate(0 -22)">${slide.art}</g>
      ${caption(slide.english, slide.urdu)}
    </svg>`,
}));

// ---------------------------------------------------------------- splash and icons

const ICON_SVG = (size: number) => `<svg width="${size}" height="${size}" viewBox="0 0 200 200">
    <defs>
      <linearGradient id="ic" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#0f6f8f"/><stop offset="1" stop-color="#0b2a4a"/>
      </linearGradient>
    </defs>
    <rect x="6" y="6" width="188" height="188" rx="46" fill="url(#ic)"/>
    ${soundArcs(100, 88, ACCENT, 22, 2, 20, 55)}
    ${openBook(100, 120, 140)}
  </svg>`;

pictures.push(
  {
    file: 'bg.jpg',
    width: 360,
    height: 720,
    scale: 2,
    quality: 78,
    body: `<svg width="360" height="720" viewBox="0 0 360 720">
        ${backdrop('bg', '#0b2a4a', '#0d5c8c', '#2aa3c2')}
        ${[0, 1, 2, 3, 4, 5]
          .map(
            (i) =>
              `<circle cx="180" cy="360" r="${96 + i * 44}" fill="none" stroke="#fff" stroke-opacity="${0.12 - i * 0.017}" stroke-width="2"/>`,
          )
          .join('')}
      </svg>`,
  },
  {
    file: 'icon/icon.png',
    width: 192,
    height: 192,
    scale: 2,
    transparent: true,
    body: ICON_SVG(192),
  },
  // The copy the splash and launch screens show at 110 px (pulsing to 140 px).
  {
    file: 'icon/icon-220.png',
    width: 110,
    height: 110,
    scale: 2,
    transparent: true,
    body: ICON_SVG(110),
  },
);

/** The icon's art alone, drawn on a 200 x 200 grid and shrunk around its centre by `scale`. */
const ICON_ART = (scale: number) =>
  `<g transform="translate(100 100) scale(${scale}) translate(-100 -100)">
    ${soundArcs(100, 88, ACCENT, 22, 2, 20, 55)}
    ${openBook(100, 120, 140)}
  </g>`;

const ICON_BACKGROUND = `<defs>
    <linearGradient id="ib" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#0f6f8f"/><stop offset="1" stop-color="#0b2a4a"/>
    </linearGradient>
  </defs>
  <rect width="200" height="200" fill="url(#ib)"/>`;

/** The launch picture: the icon in the middle of the launch colour, on a square any screen crops. */
const SPLASH = (background: string) =>
  `<svg width="1366" height="1366" viewBox="0 0 1366 1366">
    <rect width="1366" height="1366" fill="${background}"/>
    <svg x="533" y="533" width="300" height="300" viewBox="0 0 200 200">${ICON_SVG(200).replace(/^<svg[^>]*>|<\/svg>$/g, '')}</svg>
  </svg>`;

// Sources for the phone app's icons and launch pictures (drawn in every size by the
// Capacitor assets tool), and the web app manifest's icons; the maskable icon keeps its
// art inside the middle 80 % that every mask shape leaves visible.
pictures.push(
  ...[
    { file: 'icon-only.png', body: `${ICON_BACKGROUND}${ICON_ART(0.9)}` },
    { file: 'icon-foreground.png', body: ICON_ART(0.6), transparent: true },
    { file: 'icon-background.png', body: ICON_BACKGROUND },
  ].map((icon) => ({
    file: icon.file,
    folder: 'resources',
    width: 512,
    height: 512,
    scale: 2,
    transparent: icon.transparent,
    body: `<svg width="512" height="512" viewBox="0 0 200 200">${icon.body}</svg>`,
  })),
  ...['splash.png', 'splash-dark.png'].map((file) => ({
    file,
    folder: 'resources',
    width: 1366,
    height: 1366,
    scale: 2,
    body: SPLASH(file === 'splash.png' ? '#004075' : '#111111'),
  })),
  ...[192, 512].map((size) => ({
    file: `icon-${size}.png`,
    folder: 'public/icons',
    width: size,
    height: size,
    scale: 1,
    transparent: true,
    body: ICON_SVG(size),
  })),
  {
    file: 'icon-maskable-512.png',
    folder: 'public/icons',
    width: 512,
    height: 512,
    scale: 1,
    body: `<svg width="512" height="512" viewBox="0 0 200 200">${ICON_BACKGROUND}${ICON_ART(0.72)}</svg>`,
  },
);

// The phone app's launcher icons and launch pictures in every density Android asks for
// (what the Capacitor assets tool would draw from resources/, whose image library cannot
// be installed on every machine). Launcher icons are 48 dp, adaptive layers 108 dp.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const ANDROID_RES = 'android/app/src/main/res';
for (const [density, factor] of Object.entries(DENSITIES)) {
  const launcher = 48 * factor;
  const layer = 108 * factor;
  const square = (size: number, art: string, transparent = false, clip = '') => ({
    folder: `${ANDROID_RES}/mipmap-${density}`,
    width: size,
    height: size,
    scale: 1,
    transparent,
    body: `<svg width="${size}" height="${size}" viewBox="0 0 200 200">
        <defs><clipPath id="c">${clip || '<rect width="200" height="200"/>'}</clipPath></defs>
        <g clip-path="url(#c)">${art}</g></svg>`,
  });
  pictures.push(
    {
      file: 'ic_launcher.png',
      ...square(
        launcher,
        `${ICON_BACKGROUND}${ICON_ART(0.9)}`,
        true,
        '<rect x="8" y="8" width="184" height="184" rx="40"/>',
      ),
    },
    {
      file: 'ic_launcher_round.png',
      ...square(
        launcher,
        `${ICON_BACKGROUND}${ICON_ART(0.8)}`,
        true,
        '<circle cx="100" cy="100" r="92"/>',
      ),
    },
    { file: 'ic_launcher_foreground.png', ...square(layer, ICON_ART(0.6), true) },
    { file: 'ic_launcher_background.png', ...square(layer, ICON_BACKGROUND) },
  );
  for (const night of [false, true]) {
    const width = 320 * factor;
    const height = 480 * factor;
    const icon = 96 * factor;
    // The unqualified drawable is the fallback every resource needs.
    const folders = [`drawable${night ? '-night' : ''}-port-${density}`];
    if (density === 'xhdpi') folders.push(night ? 'drawable-night' : 'drawable');
    pictures.push(
      ...folders.map((folder) => ({
        file: 'splash.png',
        folder: `${ANDROID_RES}/${folder}`,
        width,
        height,
        scale: 1,
        body: `<svg width="${width}" height="${height}">
          <rect width="${width}" height="${height}" fill="${night ? '#111111' : '#004075'}"/>
          <svg x="${(width - icon) / 2}" y="${(height - icon) / 2}" width="${icon}" height="${icon}" viewBox="0 0 200 200">${ICON_SVG(200).replace(/^<svg[^>]*>|<\/svg>$/g, '')}</svg>
        </svg>`,
      })),
    );
  }
}

/** Module tile pictures: transparent, read on a white or tinted tile. */
const tiles: string[] = [
  openBook(100, 112, 170, '#ffffff', '#d7e3ef', '#2f7fb8'),
  `<g transform="translate(100 100)">
     <rect x="-26" y="-70" width="52" height="92" rx="26" fill="#7a5cc9"/>
     <rect x="-14" y="-56" width="28" height="6" rx="3" fill="#fff" opacity="0.6"/>
     <rect x="-14" y="-44" width="28" height="6" rx="3" fill="#fff" opacity="0.6"/>
     <path d="M-46 -6 A 46 46 0 0 0 46 -6" fill="none" stroke="#4a3f92" stroke-width="9" stroke-linecap="round"/>
     <path d="M0 40 L 0 66 M -28 70 L 28 70" stroke="#4a3f92" stroke-width="9" stroke-linecap="round"/>
   </g>`,
  headphones(100, 96, 160, '#1f7467', '#ffb95a'),
  `<g transform="translate(100 100)">
     <rect x="-62" y="-70" width="124" height="140" rx="14" fill="#f3e7d3"/>
     <rect x="-62" y="-70" width="22" height="140" rx="8" fill="#c0604a"/>
     <rect x="-26" y="-44" width="70" height="8" rx="4" fill="#c0604a" opacity="0.7"/>
     <rect x="-26" y="-26" width="56" height="6" rx="3" fill="#a07f5a" opacity="0.6"/>
     <rect x="-26" y="-12" width="62" height="6" rx="3" fill="#a07f5a" opacity="0.6"/>
     <path d="M-10 22 L -10 58 L 14 44 Z" fill="#ffb95a"/>
     <path d="M22 30 A 14 14 0 0 1 22 52 M 30 22 A 26 26 0 0 1 30 60" fill="none" stroke="#c0604a" stroke-width="5" stroke-linecap="round"/>
   </g>`,
];
tiles.forEach((art, i) =>
  pictures.push({
    file: `icon/${i + 1}.png`,
    width: 120,
    height: 120,
    scale: 2,
    transparent: true,
    body: `<svg width="120" height="120" viewBox="0 0 200 200">${art}</svg>`,
  }),
);

// ---------------------------------------------------------------- render

async function render(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    // PICTURES_ONLY=resources,public/icons draws only the pictures below those folders.
    const only = process.env['PICTURES_ONLY']?.split(',').filter(Boolean);
    for (const picture of pictures) {
      const folder = picture.folder ? path.join(root, picture.folder) : assets;
      if (
        only &&
        !only.some((prefix) => path.join(folder, picture.file).startsWith(path.join(root, prefix)))
      )
        continue;
      const context = await browser.newContext({
        viewport: { width: picture.width, height: picture.height },
        deviceScaleFactor: picture.scale,
      });
      const tab = await context.newPage();
      await tab.setContent(page(picture));
      await tab.evaluate(() => document.fonts.ready.then(() => undefined));
      const out = path.join(folder, picture.file);
      mkdirSync(path.dirname(out), { recursive: true });
      const jpeg = picture.file.endsWith('.jpg');
      await tab.screenshot({
        path: out,
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? (picture.quality ?? 80) : undefined,
        omitBackground: picture.transparent,
      });
      await context.close();
      console.log(`${picture.file}  ${Math.round(statSync(out).size / 1024)} kB`);
    }
  } finally {
    await browser.close();
  }
}

render().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
