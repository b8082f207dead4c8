/** Logos and flags drawn on the fly, so the app never needs an image from outside. */
import fs from 'node:fs';

import { Resvg } from '@resvg/resvg-js';

// A bold sans face for the initials, where the machine has one; without it the shapes alone.
const FACE = [
  {
    file: '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
    family: 'Liberation Sans',
  },
  { file: '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf', family: 'DejaVu Sans' },
].find((face) => fs.existsSync(face.file));

const bitmaps = new Map<string, Buffer>();

/**
 * The picture as a PNG, drawn once per key. Logos and flags are served as bitmaps, as a real
 * service serves them: a browser lays out and paints an SVG's text on its main thread, and a list
 * of them then costs every scrolled frame what a bitmap, decoded aside, does not.
 */
export function bitmapOf(key: string, svg: () => string): Buffer {
  let png = bitmaps.get(key);
  if (!png) {
    png = new Resvg(svg(), {
      font: {
        fontFiles: FACE ? [FACE.file] : [],
        loadSystemFonts: false,
        defaultFontFamily: FACE?.family,
        sansSerifFamily: FACE?.family,
      },
    })
      .render()
      .asPng();
    bitmaps.set(key, png);
  }
  return png;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function hslHex(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const c = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function initials(name: string): string {
  const words = name.split(/\s+/).filter(Boolean);
  const letters = words.length > 1 ? words[0][0] + words[1][0] : name.slice(0, 2);
  return letters.toUpperCase();
}

const FONT = 'font-family="Roboto, Arial, Helvetica, sans-serif" font-weight="700"';

export function serviceLogoSvg(code: string, name: string): string {
  const h = hash(code);
  const background = hslHex(h % 360, 0.55, 0.45);
  const accent = hslHex((h >>> 9) % 360, 0.6, 0.7);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="48" fill="${background}"/>` +
    `<circle cx="74" cy="22" r="14" fill="${accent}" opacity="0.8"/>` +
    `<text x="48" y="61" text-anchor="middle" font-size="36" ${FONT} fill="#ffffff">` +
    `${escapeXml(initials(name))}</text></svg>`
  );
}

export function flagSvg(code: string): string {
  const h = hash(`flag:${code}`);
  const colours = [0, 1, 2].map((i) => hslHex(((h >>> (i * 7)) + i * 120) % 360, 0.7, 0.5));
  const vertical = (h & 1) === 1;
  const stripes = colours
    .map((fill, i) =>
      vertical
        ? `<rect x="${i * 32}" y="0" width="32" height="96" fill="${fill}"/>`
        : `<rect x="0" y="${i * 32}" width="96" height="32" fill="${fill}"/>`,
    )
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    stripes +
    '<rect x="22" y="32" width="52" height="32" rx="8" fill="#000000" opacity="0.45"/>' +
    `<text x="48" y="57" text-anchor="middle" font-size="24" ${FONT} fill="#ffffff">` +
    `${escapeXml(code.toUpperCase())}</text></svg>`
  );
}

/** The picture the alert screens show. */
export function alertSvg(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">' +
    '<rect width="600" height="400" rx="32" fill="#e8f4fd"/>' +
    '<circle cx="300" cy="170" r="96" fill="#1e88e5"/>' +
    '<rect x="288" y="110" width="24" height="80" rx="12" fill="#ffffff"/>' +
    '<circle cx="300" cy="222" r="14" fill="#ffffff"/>' +
    `<text x="300" y="340" text-anchor="middle" font-size="40" ${FONT} fill="#1e3a5f">` +
    'Teltaro</text></svg>'
  );
}
