/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of a web build, so the
 * back office can send them compressed without compressing on each request. Pictures are
 * compressed already and get none; nor do files too small to gain, or whose copy is no smaller.
 */
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { COMPRESSIBLE } from '../server/static';

/** Below this a compressed copy saves less than a packet. */
const MIN_BYTES = 1024;

function walk(dir: string, out: string[]): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (entry.isFile()) out.push(full);
  }
}

export type Precompressed = { files: number; rawBytes: number; brBytes: number; gzBytes: number };

export function precompress(dir: string): Precompressed {
  const files: string[] = [];
  walk(dir, files);
  const total: Precompressed = { files: 0, rawBytes: 0, brBytes: 0, gzBytes: 0 };
  for (const file of files) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    // A copy left by an earlier build into the same folder must not outlive its original.
    rmSync(`${file}.br`, { force: true });
    rmSync(`${file}.gz`, { force: true });
    if (statSync(file).size < MIN_BYTES) continue;
    const data = readFileSync(file);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    total.files += 1;
    total.rawBytes += data.length;
    if (br.length < data.length) {
      writeFileSync(`${file}.br`, br);
      total.brBytes += br.length;
    }
    if (gz.length < data.length) {
      writeFileSync(`${file}.gz`, gz);
      total.gzBytes += gz.length;
    }
  }
  return total;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/precompress.ts DIR');
    process.exit(2);
  }
  const r = precompress(dir);
  console.log(
    `${r.files} files, ${(r.rawBytes / 1024).toFixed(0)} KiB: brotli ${(r.brBytes / 1024).toFixed(0)} KiB, gzip ${(r.gzBytes / 1024).toFixed(0)} KiB`,
  );
}
