/**
 * Renders our own icon sources (assets/images/src/*.svg) to the PNGs the screens use and writes the
 * Lottie animations (assets/animations/*.json). Run with `npm run assets`; commit sources and output.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

import { animations } from './assets/animations';

const root = path.resolve(__dirname, '..');
const sourceDir = path.join(root, 'assets', 'images', 'src');
export const imageDir = path.join(root, 'assets', 'images');
export const animationDir = path.join(root, 'assets', 'animations');

/**
 * Output width in pixels: three times the largest size a screen shows the image at, so it stays
 * sharp on xxhdpi screens. Monochrome icons are black on transparent and are tinted by the UI.
 */
export const imageSizes: Readonly<Record<string, number>> = {
  // tab bar and small UI icons (shown at 14 to 32)
  add_circle_icon: 96,
  arrow_left_icon: 96,
  cart_icon: 96,
  check_icon: 96,
  clock_icon: 96,
  contact_us_icon: 96,
  copy_alt_icon: 96,
  copy_icon: 96,
  delete_icon: 96,
  google_icon: 96,
  how_to_use_icon: 96,
  language_icon: 96,
  list_icon: 96,
  menu_icon: 96,
  privacy_policy_icon: 96,
  search_icon: 96,
  settings_icon: 96,
  share_icon: 96,
  sign_out_icon: 96,
  sim_icon: 96,
  star_icon: 96,
  terms_of_use_icon: 96,
  // credits symbol, up to 35 on the package cards
  sim_alt_icon: 120,
  // selling points, 50
  '20_min_icon': 150,
  many_numbers_icon: 150,
  many_services_icon: 150,
  sms_done_icon: 150,
  support_team_icon: 150,
  unlimited_sms_icon: 150,
  // introduction features, 64
  sim_card_icon: 192,
  use_it_icon: 192,
  cloud_icon: 192,
  // 125 on the loading, splash and network-error screens
  logo: 375,
  no_wifi_icon: 375,
  // status bar icon, 24 dp: the size of xxxhdpi, from which the other densities are made
  notification_icon: 96,
  // launcher icons
  app_icon: 1024,
  app_icon_foreground: 1024,
};

/** Icons drawn black on transparent, meant to be tinted by the UI (tab bar, rows, buttons). */
export const tintedIcons: readonly string[] = [
  'add_circle_icon',
  'arrow_left_icon',
  'cart_icon',
  'check_icon',
  'clock_icon',
  'contact_us_icon',
  'copy_alt_icon',
  'copy_icon',
  'delete_icon',
  'how_to_use_icon',
  'language_icon',
  'list_icon',
  'menu_icon',
  'privacy_policy_icon',
  'search_icon',
  'settings_icon',
  'share_icon',
  'sign_out_icon',
  'sim_alt_icon',
  'sim_icon',
  'star_icon',
  'terms_of_use_icon',
];

/** The iOS App Store icon must not carry an alpha channel. */
const opaqueImages = new Set(['app_icon']);

export interface RenderedImage {
  width: number;
  height: number;
  /** RGBA, 8 bits per channel */
  pixels: Buffer;
  png: Buffer;
}

export function renderImage(name: string): RenderedImage {
  const svg = fs.readFileSync(path.join(sourceDir, `${name}.svg`), 'utf8');
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: imageSizes[name] },
    font: { loadSystemFonts: false },
  }).render();
  const { width, height } = rendered;
  const pixels = Buffer.from(rendered.pixels);
  const png = opaqueImages.has(name) ? encodeRgbPng(width, height, pixels) : rendered.asPng();
  return { width, height, pixels, png };
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Drops the alpha channel of an opaque RGBA image and writes it as an 8-bit RGB PNG. */
function encodeRgbPng(width: number, height: number, rgba: Buffer): Buffer {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      if (rgba[from + 3] !== 255) throw new Error('an opaque image has a transparent pixel');
      rgba.copy(rows, row + 1 + x * 3, from, from + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export function checkSources(): void {
  const sources = fs
    .readdirSync(sourceDir)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -4));
  const unlisted = sources.filter((name) => !(name in imageSizes));
  const missing = Object.keys(imageSizes).filter((name) => !sources.includes(name));
  if (unlisted.length > 0 || missing.length > 0) {
    throw new Error(
      `Icon sources and sizes disagree. Without a size: ${unlisted.join(', ') || '-'}; ` +
        `without a source: ${missing.join(', ') || '-'}`,
    );
  }
}

function renderImages(): void {
  checkSources();
  for (const name of Object.keys(imageSizes).sort()) {
    const { png, width } = renderImage(name);
    fs.writeFileSync(path.join(imageDir, `${name}.png`), png);
    console.log(`${name}.png  ${width}px  ${png.length} bytes`);
  }
}

function writeAnimations(): void {
  fs.mkdirSync(animationDir, { recursive: true });
  for (const [name, build] of Object.entries(animations)) {
    const json = JSON.stringify(build());
    fs.writeFileSync(path.join(animationDir, `${name}.json`), `${json}\n`);
    console.log(`${name}.json  ${json.length} bytes`);
  }
}

if (require.main === module) {
  renderImages();
  writeAnimations();
}
