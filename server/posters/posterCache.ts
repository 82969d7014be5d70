/**
 * Rendered pictures kept by the hash of what they were drawn from, so the same poster is drawn
 * once: files under the back office's data folder, or a bounded map for an in-memory store.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface PictureCache {
  get(name: string): Buffer | null;
  put(name: string, bytes: Buffer): void;
}

/** Names are made by the renderer; anything else is refused before it reaches the disk. */
export const PICTURE_NAME = /^[0-9a-f]{64}(-min|-thumb)?\.png$/;

export function diskCache(dir: string): PictureCache {
  let made = false;
  return {
    get(name) {
      if (!PICTURE_NAME.test(name)) return null;
      try {
        return readFileSync(join(dir, name));
      } catch {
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
    },
  };
}

export function memoryCache(limit = 200): PictureCache {
  const map = new Map<string, Buffer>();
  return {
    get: (name) => map.get(name) ?? null,
    put(name, bytes) {
      map.set(name, bytes);
      if (map.size > limit) map.delete(map.keys().next().value as string);
    },
  };
}
