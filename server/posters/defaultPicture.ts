/**
 * The default share picture, drawn here as SVG: a mountain lake under a warm sky, in the general
 * edition's red. It stands in wherever a product has no header picture of its own (the app's
 * share cards, the poster's header, the product page) and is served as a JPEG at the address
 * the app's settings name.
 */
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

export const DEFAULT_PICTURE_PATH = '/uploads/default/default.jpg';
export const DEFAULT_PICTURE_SIZE = 800;

/** The drawing itself, without its outer element, so posters can draw it in place. */
export const DEFAULT_PICTURE_BODY = `<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#f25a5a"/>
    <stop offset="0.55" stop-color="#ff9d7a"/>
    <stop offset="1" stop-color="#ffe0b8"/>
  </linearGradient>
  <linearGradient id="lake" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#7fb8d9"/>
    <stop offset="1" stop-color="#3f7fb0"/>
  </linearGradient>
  <linearGradient id="far" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#c25b6e"/>
    <stop offset="1" stop-color="#e59a8f"/>
  </linearGradient>
</defs>
<rect width="800" height="800" fill="url(#sky)"/>
<circle cx="560" cy="250" r="86" fill="#fff3d6" opacity="0.95"/>
<circle cx="560" cy="250" r="120" fill="#fff3d6" opacity="0.25"/>
<path d="M90 170 q24 -22 48 0 q24 -22 48 0" stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.8"/>
<path d="M210 120 q16 -15 32 0 q16 -15 32 0" stroke="#ffffff" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.7"/>
<path d="M0 520 L110 380 L190 450 L300 300 L420 460 L520 360 L640 470 L720 410 L800 470 L800 560 L0 560 Z" fill="url(#far)"/>
<path d="M300 300 L262 352 L286 344 L300 362 L318 340 L338 352 Z" fill="#ffffff" opacity="0.85"/>
<path d="M0 560 L140 450 L240 530 L360 420 L470 540 L590 440 L700 520 L800 470 L800 600 L0 600 Z" fill="#8e3b4f"/>
<rect y="600" width="800" height="200" fill="url(#lake)"/>
<path d="M0 600 L800 600" stroke="#ffffff" stroke-width="3" opacity="0.6"/>
<path d="M120 660 h120 M330 700 h180 M560 650 h110 M200 750 h90 M470 760 h150" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.45"/>
<path d="M515 630 h90 M528 662 h64 M541 694 h38" stroke="#fff3d6" stroke-width="9" opacity="0.55" stroke-linecap="round"/>`;

export const DEFAULT_PICTURE_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${DEFAULT_PICTURE_SIZE}" height="${DEFAULT_PICTURE_SIZE}" ` +
  `viewBox="0 0 ${DEFAULT_PICTURE_SIZE} ${DEFAULT_PICTURE_SIZE}">${DEFAULT_PICTURE_BODY}</svg>`;

let cached: Buffer | null = null;

function pixels() {
  return new Resvg(DEFAULT_PICTURE_SVG, { font: { loadSystemFonts: false } }).render();
}

/** The picture as JPEG bytes, drawn once per process. */
export function defaultPictureJpeg(): Buffer {
  if (!cached) {
    const image = pixels();
    cached = Buffer.from(
      jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, 88).data,
    );
  }
  return cached;
}
