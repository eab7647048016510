// Draws the app's pictures and icons as SVG and renders them to PNG.
// Run: npx tsx scripts/draw_assets.ts
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { indexedPng } from './png_palette';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// MUI purple
const P50 = '#F3E5F5';
const P100 = '#E1BEE7';
const P200 = '#CE93D8';
const P300 = '#BA68C8';
const P400 = '#AB47BC';
const P500 = '#9C27B0';
const P600 = '#8E24AA';
const P700 = '#7B1FA2';
const P800 = '#6A1B9A';
const P900 = '#4A148C';
const WHITE = '#FFFFFF';

function svgDoc(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

// Horizontal syringe, plunger at x=0, needle tip at x=222, axis on y=0.
function syringe(opts: {
  body: string;
  liquid: string;
  dark: string;
  gap?: string;
  gapWidth?: number;
}): string {
  const { body, liquid, dark, gap, gapWidth = 10 } = opts;
  const shape = (fill: string, g: number) => `
    <g fill="${fill}">
      <rect x="${-g}" y="${-27 - g}" width="${16 + 2 * g}" height="${54 + 2 * g}" rx="${6 + g}"/>
      <rect x="${12 - g}" y="${-7 - g}" width="${34 + 2 * g}" height="${14 + 2 * g}"/>
      <rect x="${42 - g}" y="${-38 - g}" width="${14 + 2 * g}" height="${76 + 2 * g}" rx="${6 + g}"/>
      <rect x="${52 - g}" y="${-24 - g}" width="${104 + 2 * g}" height="${48 + 2 * g}" rx="${8 + g}"/>
      <rect x="${152 - g}" y="${-12 - g}" width="${18 + 2 * g}" height="${24 + 2 * g}" rx="${4 + g}"/>
      <path d="M166 ${-4.5 - g} L${212 + g} ${-2 - g / 2} Q${224 + g} 0 ${212 + g} ${2 + g / 2} L166 ${4.5 + g} Z"/>
    </g>`;
  const marks = [74, 90, 106, 122, 138]
    .map((x, i) => `<rect x="${x}" y="-24" width="5" height="${i % 2 === 0 ? 16 : 10}" rx="2.5"/>`)
    .join('');
  return `
    ${gap ? shape(gap, gapWidth) : ''}
    ${shape(body, 0)}
    <rect x="100" y="-16" width="50" height="32" rx="5" fill="${liquid}"/>
    <g fill="${dark}">${marks}</g>`;
}

// Classic heart built from a rotated square and two circles, centred on 0,0.
function heart(size: number, fill: string): string {
  const s = size / 2.35;
  const d = s / Math.SQRT2;
  return `<g fill="${fill}" transform="translate(0 ${(-d * 0.12).toFixed(2)})">
    <rect x="${-s / 2}" y="${-s / 2}" width="${s}" height="${s}" transform="rotate(45)"/>
    <circle cx="${-d / 2}" cy="${-d / 2}" r="${s / 2}"/>
    <circle cx="${d / 2}" cy="${-d / 2}" r="${s / 2}"/>
  </g>`;
}

function shieldPath(): string {
  return 'M256 112 C296 140 334 150 362 150 L362 248 C362 326 316 372 256 402 C196 372 150 326 150 248 L150 150 C178 150 216 140 256 112 Z';
}

// The emblem motif (shield, heart, syringe), drawn for a purple ground; placedMotif() fits it.
function motif(): string {
  return `
    <g transform="translate(-34 -22)">
      <path d="${shieldPath()}" fill="${WHITE}" stroke="${WHITE}" stroke-width="14" stroke-linejoin="round"/>
      <path d="M256 146 C290 168 318 176 336 177 L336 248 C336 310 300 346 256 370 Z" fill="${P50}"/>
      <g transform="translate(256 250)">${heart(112, P500)}</g>
    </g>
    <g transform="translate(326 334) rotate(-45) scale(1.1) translate(-111 0)">
      ${syringe({ body: WHITE, liquid: P300, dark: P300, gap: P500 })}
    </g>`;
}

// Where the motif sits in its 512 box: the centre of its bounds and the farthest drawn pixel.
function measureMotif(): { cx: number; cy: number; r: number } {
  const img = rasterise(svgDoc(512, 512, motif()), 512);
  const px = img.pixels;
  const inked = (x: number, y: number) => (px[(y * 512 + x) * 4 + 3] ?? 0) > 8;
  let x0 = 512;
  let y0 = 512;
  let x1 = 0;
  let y1 = 0;
  for (let y = 0; y < 512; y++) {
    for (let x = 0; x < 512; x++) {
      if (!inked(x, y)) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x + 1);
      y1 = Math.max(y1, y + 1);
    }
  }
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  let r = 0;
  for (let y = 0; y < 512; y++) {
    for (let x = 0; x < 512; x++) {
      if (inked(x, y)) r = Math.max(r, Math.hypot(x + 0.5 - cx, y + 0.5 - cy));
    }
  }
  return { cx, cy, r: r + 1 };
}

let motifBounds: { cx: number; cy: number; r: number } | undefined;

// The motif centred on x,y, reaching out to the given radius.
function motifAt(x: number, y: number, radius: number): string {
  motifBounds ??= measureMotif();
  const { cx, cy, r } = motifBounds;
  const k = radius / r;
  return `<g transform="translate(${x} ${y}) scale(${k.toFixed(4)}) translate(${-cx} ${-cy})">${motif()}</g>`;
}

// The motif centred in a square of the given size, reaching out to the given radius.
function placedMotif(size: number, radius: number): string {
  return motifAt(size / 2, size / 2, radius);
}

// Purple disc with the motif; corners filled with the given colour or left clear.
function emblem(size: number, corner?: string): string {
  const c = size / 2;
  return `
    ${corner ? `<rect width="${size}" height="${size}" fill="${corner}"/>` : ''}
    <circle cx="${c}" cy="${c}" r="${corner ? size * 0.453 : c}" fill="${P500}"/>
    ${placedMotif(size, size * (corner ? 0.37 : 0.4))}`;
}

// Full-bleed purple square with the motif inside the given fraction of its width.
function fullBleed(size: number, fraction: number): string {
  return `<rect width="${size}" height="${size}" fill="${P500}"/>${placedMotif(size, (size * fraction) / 2)}`;
}

// Teardrop location marker: head centred on 0,0 with radius r, tip at 0,tip.
function pinPath(r: number, tip: number): string {
  const a = Math.acos(r / tip);
  const x = (r * Math.sin(a)).toFixed(2);
  const y = (r * Math.cos(a)).toFixed(2);
  return `M0 ${tip} L${x} ${y} A${r} ${r} 0 1 0 -${x} ${y} Z`;
}

function pin(r: number, tip: number, inner: string): string {
  return `
    <path d="${pinPath(r, tip)}" fill="${P500}" stroke="${P500}" stroke-width="${r * 0.16}" stroke-linejoin="round"/>
    <path d="M0 ${-r * 1.08} A${r * 1.08} ${r * 1.08} 0 0 1 ${r * 1.08} 0 C${r} ${r * 0.9} ${r * 0.4} ${tip * 0.7} 0 ${tip + r * 0.06} Z" fill="${P600}"/>
    <circle r="${r * 0.46}" fill="${WHITE}"/>
    ${inner}
    <path d="M${-r * 0.72} ${-r * 0.32} A${r * 0.78} ${r * 0.78} 0 0 1 ${-r * 0.3} ${-r * 0.72}" fill="none" stroke="${P300}" stroke-width="${r * 0.12}" stroke-linecap="round"/>`;
}

function cross(size: number, fill: string): string {
  const t = size * 0.34;
  return `<g fill="${fill}">
    <rect x="${-t / 2}" y="${-size / 2}" width="${t}" height="${size}" rx="${t * 0.18}"/>
    <rect x="${-size / 2}" y="${-t / 2}" width="${size}" height="${t}" rx="${t * 0.18}"/>
  </g>`;
}

// Upright vial standing on 0,0, about 380 tall.
function vial(): string {
  return `
    <path d="M-78 -262 Q-78 -292 -48 -300 L-48 -318 L48 -318 L48 -300 Q78 -292 78 -262 L78 -26 Q78 0 52 0 L-52 0 Q-78 0 -78 -26 Z"
      fill="${WHITE}" stroke="${P200}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M-68 -150 L68 -150 L68 -28 Q68 -10 50 -10 L-50 -10 Q-68 -10 -68 -28 Z" fill="${P200}"/>
    <rect x="-83" y="-212" width="166" height="104" fill="${P500}"/>
    <circle cx="-26" cy="-160" r="30" fill="${WHITE}"/>
    <g transform="translate(-26 -160)">${cross(34, P500)}</g>
    <rect x="14" y="-178" width="48" height="12" rx="6" fill="${P200}"/>
    <rect x="14" y="-154" width="34" height="12" rx="6" fill="${P200}"/>
    <rect x="-58" y="-276" width="16" height="52" rx="8" fill="${P50}"/>
    <rect x="-58" y="-94" width="16" height="60" rx="8" fill="${P50}" opacity="0.8"/>
    <rect x="-62" y="-360" width="124" height="52" rx="14" fill="${P700}"/>
    <rect x="-62" y="-326" width="124" height="18" rx="6" fill="${P800}"/>
    <rect x="-44" y="-352" width="34" height="12" rx="6" fill="${P400}"/>`;
}

// Four-pointed twinkle.
function twinkle(x: number, y: number, s: number, fill: string): string {
  return `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}"
    d="M0 -20 Q3 -3 20 0 Q3 3 0 20 Q-3 3 -20 0 Q-3 -3 0 -20 Z"/>`;
}

function plus(x: number, y: number, s: number, fill: string): string {
  return `<g transform="translate(${x} ${y})">${cross(s, fill)}</g>`;
}

// A folded paper map lying on the ground, centred on 0,0, with a dotted route.
function foldedMap(): string {
  const xs = [-184, -92, 0, 92, 184];
  const lift = [0, -12, 0, -12, 0];
  const panels = xs.slice(0, 4).map((x0, i) => {
    const x1 = xs[i + 1] ?? x0;
    const l0 = lift[i] ?? 0;
    const l1 = lift[i + 1] ?? 0;
    const fill = i % 2 === 0 ? WHITE : P200;
    return `<path d="M${x0 + 40} ${-36 + l0} L${x1 + 40} ${-36 + l1} L${x1 - 20} ${30 + l1} L${x0 - 20} ${30 + l0} Z" fill="${fill}"/>`;
  });
  return `
    ${panels.join('')}
    <path d="M-150 14 Q-104 -26 -44 -4 T70 -6 T172 -22" fill="none" stroke="${P600}" stroke-width="8" stroke-linecap="round" stroke-dasharray="2 18"/>
    <ellipse cx="10" cy="-4" rx="56" ry="13" fill="${P500}" opacity="0.3"/>`;
}

function pincodeScene(): string {
  return `
    <rect width="1236" height="750" fill="${P50}"/>
    <path d="M640 70 C830 58 990 150 1000 340 C1010 520 880 640 640 640 C400 640 262 540 270 360 C278 180 440 80 640 70 Z" fill="${P100}" opacity="0.6"/>
    <ellipse cx="650" cy="650" rx="490" ry="38" fill="${P100}"/>
    ${twinkle(190, 190, 1.6, P300)}
    ${twinkle(1070, 150, 1.2, P200)}
    ${twinkle(1110, 460, 0.9, P300)}
    ${plus(140, 470, 34, P200)}
    ${plus(640, 150, 26, P300)}
    <circle cx="250" cy="330" r="10" fill="${P300}"/>
    <circle cx="1150" cy="310" r="14" fill="${P200}"/>
    <circle cx="760" cy="120" r="9" fill="${P200}"/>
    <g transform="translate(900 640)">${foldedMap()}</g>
    <g transform="translate(900 372)">${pin(112, 216, `<circle r="22" fill="${P400}"/>`)}</g>
    <ellipse cx="360" cy="632" rx="112" ry="18" fill="${P300}" opacity="0.35"/>
    <g transform="translate(360 628)">${vial()}</g>
    <ellipse cx="590" cy="648" rx="70" ry="11" fill="${P300}" opacity="0.35"/>
    <g transform="translate(528 604) rotate(-58) scale(1.4)">
      ${syringe({ body: WHITE, liquid: P300, dark: P300, gap: P300, gapWidth: 5 })}
    </g>`;
}

const SKIN_A = '#C68B59';
const SKIN_B = '#9A6240';
const HAIR = '#2E1F1B';
const MASK = '#FFFFFF';

// A standing person, feet on 0,0, about 300 tall, wearing a face mask.
function person(o: {
  skin: string;
  top: string;
  sleeve: string;
  legs: string;
  long?: boolean;
  wave?: boolean;
}): string {
  const hem = o.long ? -64 : -104;
  const torso = o.long
    ? `M-42 -202 Q-42 -218 -24 -218 L24 -218 Q42 -218 42 -202 L58 ${hem} Q60 ${hem + 10} 48 ${hem + 10} L-48 ${hem + 10} Q-60 ${hem + 10} -58 ${hem} Z`
    : `M-48 -194 Q-48 -218 -24 -218 L24 -218 Q48 -218 48 -194 L48 ${hem} Q48 ${hem + 8} 40 ${hem + 8} L-40 ${hem + 8} Q-48 ${hem + 8} -48 ${hem} Z`;
  const arm = (side: number) => {
    const turn = o.wave && side > 0 ? -150 : side * -10;
    return `<g transform="translate(${side * 44} -206) rotate(${turn})">
        <rect x="-12" y="-4" width="24" height="96" rx="12" fill="${o.sleeve}"/>
        <circle cx="0" cy="96" r="13" fill="${o.skin}"/>
      </g>`;
  };
  const bun = o.long ? `<circle cx="0" cy="-302" r="19" fill="${HAIR}"/>` : '';
  const fringe = o.long
    ? 'Q30 -284 0 -286 Q-30 -284 -40 -256'
    : 'Q36 -272 14 -280 Q-14 -286 -40 -256';
  return `
    <ellipse cx="0" cy="2" rx="58" ry="12" fill="${P300}" opacity="0.35"/>
    <rect x="-30" y="-124" width="25" height="122" rx="12" fill="${o.legs}"/>
    <rect x="5" y="-124" width="25" height="122" rx="12" fill="${o.legs}"/>
    <rect x="-38" y="-14" width="34" height="16" rx="8" fill="${P900}"/>
    <rect x="4" y="-14" width="34" height="16" rx="8" fill="${P900}"/>
    ${arm(-1)}${arm(1)}
    <path d="${torso}" fill="${o.top}"/>
    <rect x="-11" y="-232" width="22" height="20" fill="${o.skin}"/>
    ${bun}
    <circle cx="0" cy="-258" r="37" fill="${o.skin}"/>
    <path d="M-40 -256 A40 40 0 0 1 40 -256 ${fringe} Z" fill="${HAIR}"/>
    <circle cx="-14" cy="-260" r="4.5" fill="${HAIR}"/>
    <circle cx="14" cy="-260" r="4.5" fill="${HAIR}"/>
    <path d="M-27 -247 L27 -247 L25 -233 Q0 -220 -25 -233 Z" fill="${MASK}" stroke="${MASK}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M-16 -240 L16 -240" stroke="${P100}" stroke-width="4" stroke-linecap="round"/>`;
}

// Small hospital, base centred on 0,0.
function hospital(): string {
  const line = `stroke="${P200}" stroke-width="8" stroke-linejoin="round"`;
  const windows = [-112, -70, 44, 86]
    .flatMap((x) =>
      [-176, -112].map((y) => `<rect x="${x}" y="${y}" width="26" height="34" rx="6"/>`),
    )
    .join('');
  return `
    <ellipse cx="0" cy="4" rx="186" ry="22" fill="${P300}" opacity="0.35"/>
    <rect x="-142" y="-214" width="284" height="214" rx="10" fill="${WHITE}" ${line}/>
    <rect x="-142" y="-214" width="284" height="26" rx="10" fill="${P300}" ${line}/>
    <rect x="-58" y="-290" width="116" height="290" rx="10" fill="${WHITE}" ${line}/>
    <rect x="-58" y="-290" width="116" height="28" rx="10" fill="${P500}"/>
    <g fill="${P100}">${windows}</g>
    <circle cx="0" cy="-196" r="38" fill="${P500}"/>
    <g transform="translate(0 -196)">${cross(44, WHITE)}</g>
    <rect x="-38" y="-94" width="76" height="94" rx="6" fill="${P300}"/>
    <rect x="-2" y="-94" width="4" height="94" fill="${P200}"/>
    <rect x="-50" y="-108" width="100" height="18" rx="9" fill="${P500}"/>`;
}

function tree(scale: number): string {
  return `<g transform="scale(${scale})">
    <ellipse cx="0" cy="2" rx="40" ry="9" fill="${P300}" opacity="0.35"/>
    <rect x="-7" y="-70" width="14" height="72" rx="7" fill="${P700}"/>
    <circle cx="0" cy="-104" r="48" fill="${P300}"/>
    <path d="M6 -151 A48 48 0 0 1 6 -57 Q36 -104 6 -151 Z" fill="${P400}"/>
  </g>`;
}

// A city map plate seen from above at an angle.
function cityMap(): string {
  const k = 0.42;
  const c = Math.SQRT1_2;
  const m = `matrix(${c} ${c * k} ${-c} ${c * k} 618 512)`;
  const block = (x: number, y: number, w: number, h: number) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="16"/>`;
  return `
    <g transform="${m}">
      <rect x="-300" y="-300" width="600" height="600" rx="50" fill="${P200}" transform="translate(24 24)"/>
      <rect x="-300" y="-300" width="600" height="600" rx="50" fill="${P100}"/>
      <g fill="${P50}">
        ${block(-276, -276, 156, 206)}
        ${block(-60, -276, 336, 206)}
        ${block(-276, 30, 156, 246)}
        ${block(-60, 30, 150, 246)}
        ${block(140, 30, 136, 246)}
      </g>
      <path d="M-300 -20 L300 -20 M-90 -300 L-90 300 M115 -20 L115 300" stroke="${WHITE}" stroke-width="40"/>
    </g>`;
}

function locationScene(): string {
  return `
    <rect width="1236" height="750" fill="${WHITE}"/>
    <path d="M618 40 C860 40 1060 120 1080 300 C1096 440 980 520 618 520 C256 520 140 440 156 300 C176 120 376 40 618 40 Z" fill="${P50}"/>
    ${twinkle(150, 150, 1.4, P300)}
    ${twinkle(1090, 120, 1.1, P200)}
    ${plus(1140, 300, 30, P200)}
    ${plus(100, 360, 26, P300)}
    <circle cx="260" cy="230" r="11" fill="${P200}"/>
    <circle cx="1000" cy="230" r="9" fill="${P300}"/>
    ${cityMap()}
    <g transform="translate(390 430)">${tree(0.8)}</g>
    <g transform="translate(1000 500)">${tree(0.72)}</g>
    <g transform="translate(250 500)">${tree(0.62)}</g>
    <g transform="translate(610 480) scale(0.92)">${hospital()}</g>
    <ellipse cx="852" cy="400" rx="40" ry="9" fill="${P500}" opacity="0.3"/>
    <g transform="translate(852 210)">${pin(82, 156, cross(54, P500))}</g>
    <path d="M470 650 Q560 620 600 500" fill="none" stroke="${P500}" stroke-width="8" stroke-linecap="round" stroke-dasharray="2 18"/>
    <g transform="translate(330 668) scale(0.76)">${person({ skin: SKIN_A, top: P400, sleeve: P400, legs: P800, long: true })}</g>
    <g transform="translate(430 684) scale(0.8)">${person({ skin: SKIN_B, top: P200, sleeve: P300, legs: P700, wave: true })}</g>
    <ellipse cx="880" cy="672" rx="72" ry="13" fill="${P300}" opacity="0.35"/>
    <g transform="translate(880 670) scale(0.58)">${vial()}</g>`;
}

function rasterise(svg: string, width: number) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
}

function render(svg: string, width: number): Buffer {
  return rasterise(svg, width).asPng();
}

function renderAvif(svg: string, width: number): Promise<Buffer> {
  const img = rasterise(svg, width);
  return sharp(Buffer.from(img.pixels), {
    raw: { width: img.width, height: img.height, channels: 4 },
  })
    .avif({ quality: 45, effort: 7 })
    .toBuffer();
}

// Opaque pictures only.
function renderIndexed(svg: string, width: number): Buffer {
  const img = rasterise(svg, width);
  return indexedPng(img.pixels, img.width, img.height);
}

function write(path: string, data: Buffer | string): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
  const size = statSync(full).size;
  console.log(`${relative(root, full).padEnd(64)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
}

const doc = (size: number, body: string) => svgDoc(size, size, body);

// Share of the square splash the emblem spans; an iPhone's width sees about 46% of the square.
const IOS_SPLASH_FRACTION = 0.18;

motifBounds = measureMotif();
console.log(
  `motif centre ${motifBounds.cx},${motifBounds.cy} radius ${motifBounds.r.toFixed(1)} (of 512)`,
);

write('public/assets/vaccination.png', renderIndexed(doc(512, emblem(512, P50)), 270));
write('public/assets/vaccine.png', renderIndexed(svgDoc(1236, 750, pincodeScene()), 1236));
write('public/assets/VaccineScreen.png', renderIndexed(svgDoc(1236, 750, locationScene()), 1236));
// The search pictures also as AVIF, a third of the PNG's size, at the widths phones ask for
// (widgets/search_form.tsx names them); the PNG stays for browsers without AVIF.
for (const [name, scene] of [
  ['vaccine', pincodeScene()],
  ['VaccineScreen', locationScene()],
] as const) {
  for (const width of [412, 824, 1236]) {
    write(`public/assets/${name}-${width}.avif`, await renderAvif(svgDoc(1236, 750, scene), width));
  }
}

const favicon = doc(512, emblem(512));
write('public/favicon.svg', `${favicon.replace(/>\s+</g, '><').replace(/\s{2,}/g, ' ')}\n`);
write('public/icons/icon-192.png', render(favicon, 192));
write('public/icons/icon-512.png', render(favicon, 512));
// Maskable: launchers may crop to a circle of 80% of the width.
write('public/icons/maskable-512.png', renderIndexed(doc(512, fullBleed(512, 0.7)), 512));
write('public/icons/apple-touch-icon.png', renderIndexed(doc(512, fullBleed(512, 0.68)), 180));

const appIcon = renderIndexed(doc(1024, fullBleed(1024, 0.66)), 1024);
write('resources/icon.png', appIcon);
// Adaptive icons show only the middle of the layer and may mask it to a circle.
write('resources/icon-foreground.png', render(doc(1024, placedMotif(1024, 1024 * 0.3)), 1024));
write(
  'resources/icon-background.png',
  renderIndexed(doc(1024, `<rect width="1024" height="1024" fill="${P500}"/>`), 1024),
);
// Splash screens are cropped to the device's aspect ratio, so the emblem stays small and central.
write('resources/splash.png', renderIndexed(doc(2732, fullBleed(2732, 0.24)), 2732));

// Native projects: the same artwork at the file names, sizes and formats Capacitor created.

const xml = (body: string) => `<?xml version="1.0" encoding="utf-8"?>\n${body}\n`;

// Pre-Oreo launchers show the bitmap as is: a 2dp margin in 48dp, with a soft drop shadow.
function legacyIcon(size: number, round: boolean): string {
  const m = size / 24;
  const w = size - 2 * m;
  const c = size / 2;
  const shape = (extra: string) =>
    round
      ? `<circle cx="${c}" cy="${c}" r="${w / 2}" ${extra}/>`
      : `<rect x="${m}" y="${m}" width="${w}" height="${w}" rx="${w * 0.1}" ${extra}/>`;
  return `
    <defs><filter id="s" x="-10%" y="-10%" width="120%" height="120%">
      <feGaussianBlur stdDeviation="${size / 128}"/>
    </filter></defs>
    <g transform="translate(0 ${size / 64})" opacity="0.3" filter="url(#s)">${shape(`fill="${P900}"`)}</g>
    ${shape(`fill="${P500}"`)}
    ${placedMotif(size, w * (round ? 0.4 : 0.33))}`;
}

// Android stretches the splash bitmap over the window, so the emblem is sized by the shorter side.
function androidSplash(w: number, h: number): string {
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${P500}"/>${motifAt(w / 2, h / 2, Math.min(w, h) * 0.18)}`,
  );
}

function writeAndroid(): void {
  const res = 'android/app/src/main/res';
  const densities: [string, number][] = [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ];
  for (const [name, scale] of densities) {
    const icon = 48 * scale;
    const layer = 108 * scale;
    write(
      `${res}/mipmap-${name}/ic_launcher.png`,
      render(doc(icon, legacyIcon(icon, false)), icon),
    );
    write(
      `${res}/mipmap-${name}/ic_launcher_round.png`,
      render(doc(icon, legacyIcon(icon, true)), icon),
    );
    // Adaptive layer is 108dp; the launcher mask always keeps the central 66dp circle.
    write(
      `${res}/mipmap-${name}/ic_launcher_foreground.png`,
      render(doc(layer, placedMotif(layer, layer * 0.3)), layer),
    );
  }
  const adaptive = xml(`<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>`);
  write(`${res}/mipmap-anydpi-v26/ic_launcher.xml`, adaptive);
  write(`${res}/mipmap-anydpi-v26/ic_launcher_round.xml`, adaptive);
  write(
    `${res}/values/ic_launcher_background.xml`,
    xml(`<resources>
    <color name="ic_launcher_background">${P500}</color>
</resources>`),
  );
  // Not referenced by the adaptive icons, but kept in our colour in case a template points at it.
  write(
    `${res}/drawable/ic_launcher_background.xml`,
    xml(`<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <path
        android:fillColor="${P500}"
        android:pathData="M0,0h108v108h-108z" />
</vector>`),
  );
  // Portrait sizes; landscape folders hold the same sizes turned sideways.
  const splashes: [string, number, number][] = [
    ['mdpi', 320, 480],
    ['hdpi', 480, 800],
    ['xhdpi', 720, 1280],
    ['xxhdpi', 960, 1600],
    ['xxxhdpi', 1280, 1920],
  ];
  for (const [name, w, h] of splashes) {
    write(`${res}/drawable-port-${name}/splash.png`, renderIndexed(androidSplash(w, h), w));
    write(`${res}/drawable-land-${name}/splash.png`, renderIndexed(androidSplash(h, w), h));
  }
  write(`${res}/drawable/splash.png`, renderIndexed(androidSplash(480, 320), 480));
}

// Xcode's own spacing, so the files look as if the asset catalogue editor wrote them.
const xcodeJson = (value: unknown) => `${JSON.stringify(value, null, 2).replace(/": /g, '" : ')}\n`;

function writeIos(): void {
  const assets = 'ios/App/App/Assets.xcassets';
  const info = { author: 'xcode', version: 1 };
  // A palette PNG has no alpha channel, which App Store icons must not have.
  write(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, appIcon);
  write(
    `${assets}/AppIcon.appiconset/Contents.json`,
    xcodeJson({
      images: [
        { filename: 'AppIcon-512@2x.png', idiom: 'universal', platform: 'ios', size: '1024x1024' },
      ],
      info,
    }),
  );
  // The launch screen fills the window with this square, so a phone shows only its middle.
  const splash = renderIndexed(doc(2732, fullBleed(2732, IOS_SPLASH_FRACTION)), 2732);
  const files = ['splash-2732x2732-2.png', 'splash-2732x2732-1.png', 'splash-2732x2732.png'];
  for (const f of files) write(`${assets}/Splash.imageset/${f}`, splash);
  write(
    `${assets}/Splash.imageset/Contents.json`,
    xcodeJson({
      images: files.map((filename, i) => ({ idiom: 'universal', filename, scale: `${i + 1}x` })),
      info,
    }),
  );
  write(`${assets}/Contents.json`, xcodeJson({ info }));
}

if (existsSync(join(root, 'android'))) writeAndroid();
if (existsSync(join(root, 'ios'))) writeIos();
