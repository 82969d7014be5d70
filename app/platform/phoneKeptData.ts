/**
 * Kept data on phones: one file per name in a folder of its own under the app's documents. The
 * file's name is the SHA-256 hex of the name, so outside input never becomes part of a path.
 *
 * A write goes to a temporary file first; only once that is whole does it take the entry's
 * place, and the entry before it stays beside it until then (the file system's replacing move
 * deletes first), so a crash at any point leaves either the old entry or the new one.
 */
import * as Crypto from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

import type { KeptDataAdapter } from './types';

const FOLDER = 'kept';
const PREVIOUS = '.previous';
const PENDING = '.pending';

async function fileBase(name: string): Promise<string> {
  const hex = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, name, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
  if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error('unexpected digest');
  return hex;
}

function deleteIfThere(file: File): void {
  if (file.exists) file.delete();
}

export function createPhoneKeptData(): KeptDataAdapter {
  const folder = () => new Directory(Paths.document, FOLDER);
  // A move points the moved File at its new place, so each step takes File objects of its own.
  const placesOf = async (name: string) => {
    const dir = folder();
    const base = await fileBase(name);
    return { dir, at: (suffix = '') => new File(dir, base + suffix) };
  };

  return {
    async read(name) {
      try {
        const { at } = await placesOf(name);
        const entry = at();
        if (entry.exists) return await entry.text();
        // Without the entry, a write was cut off after putting the old one aside.
        const previous = at(PREVIOUS);
        return previous.exists ? await previous.text() : null;
      } catch {
        return null;
      }
    },

    async write(name, text) {
      let places: Awaited<ReturnType<typeof placesOf>> | undefined;
      try {
        places = await placesOf(name);
        const { dir, at } = places;
        dir.create({ intermediates: true, idempotent: true });
        deleteIfThere(at(PENDING));
        const pending = at(PENDING);
        pending.create();
        pending.write(text);
        const entry = at();
        if (entry.exists) entry.moveSync(at(PREVIOUS), { overwrite: true });
        pending.moveSync(at());
        deleteIfThere(at(PREVIOUS));
        return true;
      } catch {
        try {
          if (places) {
            const { at } = places;
            deleteIfThere(at(PENDING));
            if (!at().exists && at(PREVIOUS).exists) at(PREVIOUS).moveSync(at());
          }
        } catch {
          // What is left is read as the old entry next time.
        }
        return false;
      }
    },

    async remove(name) {
      try {
        const { at } = await placesOf(name);
        // The entry goes last: a copy put aside must never outlive it and be read in its place.
        for (const suffix of [PENDING, PREVIOUS, '']) deleteIfThere(at(suffix));
      } catch {
        // Whatever is left goes at the next write or clear.
      }
    },

    async clear() {
      try {
        const dir = folder();
        if (dir.exists) dir.delete();
      } catch {
        // Nothing more can be done than to try again at the next clear.
      }
    },
  };
}
