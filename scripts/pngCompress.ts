/**
 * Makes a rendered PNG smaller without changing its name or its size in pixels: re-encoded
 * losslessly, and quantised to a palette of 256 colours, whichever of the three is smallest.
 * The pictures are flat drawings with soft edges, which a 256-colour palette keeps.
 */
import UPNG from 'upng-js';

export const PALETTE_COLOURS = 256;

function arrayBuffer(b: Buffer): ArrayBuffer {
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
}

export function compressPng(png: Buffer): Buffer {
  const image = UPNG.decode(arrayBuffer(png));
  const frames = UPNG.toRGBA8(image);
  const candidates = [
    png,
    Buffer.from(UPNG.encode(frames, image.width, image.height, 0)),
    Buffer.from(UPNG.encode(frames, image.width, image.height, PALETTE_COLOURS)),
  ];
  return candidates.reduce((best, c) => (c.length < best.length ? c : best));
}
