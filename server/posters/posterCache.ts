/**
 * Rendered pictures kept by the hash of what they were drawn from, so the same poster is drawn
 * once: files under the back office's data folder, or a map for an in-memory store. Either holds
 * at most a number of bytes; beyond it the pictures used least recently go first (a picture that
 * was shared can be drawn again from its stored texts, see routes/posters.ts).
 */
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

export interface PictureCache {
  get(name: string): Buffer | null;
  put(name: string, bytes: Buffer): void;
  /** Bytes held now. */
  size(): number;
}

/** Names are made by the renderer; anything else is refused before it reaches the disk. */
export const PICTURE_NAME = /^[0-9a-f]{64}(-min|-thumb)?\.png$/;

export const DEFAULT_CACHE_MB = 256;
const MB = 1024 * 1024;

/** Sizes by name, least recently used first (a Map keeps the order things were set in). */
class Lru {
  readonly sizes = new Map<string, number>();
  total = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly drop: (name: string) => void,
  ) {}

  touch(name: string): void {
    const size = this.sizes.get(name);
    if (size === undefined) return;
    this.sizes.delete(name);
    this.sizes.set(name, size);
  }

  add(name: string, size: number): void {
    this.remove(name);
    this.sizes.set(name, size);
    this.total += size;
    // The picture just added stays, even when it alone is over the bound.
    for (const [old, oldSize] of this.sizes) {
      if (this.total <= this.maxBytes || old === name) break;
      this.sizes.delete(old);
      this.total -= oldSize;
      this.drop(old);
    }
  }

  remove(name: string): void {
    const size = this.sizes.get(name);
    if (size === undefined) return;
    this.sizes.delete(name);
    this.total -= size;
  }
}

export function diskCache(dir: string, maxBytes = DEFAULT_CACHE_MB * MB): PictureCache {
  const lru = new Lru(maxBytes, (name) => {
    try {
      unlinkSync(join(dir, name));
    } catch {
      // already gone
    }
  });
  // What an earlier run left, oldest first; half-written leftovers go. The folder itself is made
  // with the first picture.
  let made = existsSync(dir);
  const found: { name: string; size: number; at: number }[] = [];
  for (const name of made ? readdirSync(dir) : []) {
    const path = join(dir, name);
    if (name.startsWith('.') && name.endsWith('.tmp')) {
      try {
        unlinkSync(path);
      } catch {
        // another run's, still being written
      }
      continue;
    }
    if (!PICTURE_NAME.test(name)) continue;
    try {
      const s = statSync(path);
      found.push({ name, size: s.size, at: s.mtimeMs });
    } catch {
      // gone meanwhile
    }
  }
  found.sort((a, b) => a.at - b.at);
  for (const f of found) lru.add(f.name, f.size);

  return {
    get(name) {
      if (!PICTURE_NAME.test(name) || !lru.sizes.has(name)) return null;
      try {
        const bytes = readFileSync(join(dir, name));
        lru.touch(name);
        return bytes;
      } catch {
        lru.remove(name);
        return null;
      }
    },
    put(name, bytes) {
      if (!PICTURE_NAME.test(name)) return;
      if (!made) {
        mkdirSync(dir, { recursive: true });
        made = true;
      }
      // Written aside and renamed, so a reader never finds half a picture.
      const temp = join(dir, `.${name}.${process.pid}.tmp`);
      writeFileSync(temp, bytes);
      renameSync(temp, join(dir, name));
      lru.add(name, bytes.length);
    },
    size: () => lru.total,
  };
}

export function memoryCache(maxBytes = DEFAULT_CACHE_MB * MB): PictureCache {
  const map = new Map<string, Buffer>();
  const lru = new Lru(maxBytes, (name) => map.delete(name));
  return {
    get(name) {
      const bytes = map.get(name) ?? null;
      if (bytes) lru.touch(name);
      return bytes;
    },
    put(name, bytes) {
      map.set(name, bytes);
      lru.add(name, bytes.length);
    },
    size: () => lru.total,
  };
}
