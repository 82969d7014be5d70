/**
 * UTF-8 without TextEncoder/TextDecoder, which not every phone's JavaScript engine offers. Only
 * for texts this app sealed itself: the decoder expects well-formed input.
 */
export function utf8Bytes(text: string): Uint8Array<ArrayBuffer> {
  const out: number[] = [];
  for (const char of text) {
    const c = char.codePointAt(0) ?? 0;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else {
      out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
  }
  return Uint8Array.from(out);
}

export function utf8Text(bytes: Uint8Array): string {
  const chars: string[] = [];
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    const length = lead < 0x80 ? 1 : lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : 2;
    let c = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (let j = 1; j < length; j += 1) c = (c << 6) | (bytes[i + j] & 63);
    chars.push(String.fromCodePoint(c));
    i += length;
  }
  return chars.join('');
}
