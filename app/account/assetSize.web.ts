import type { ImageSourcePropType } from 'react-native';

type Size = { width: number; height: number };
type RegisteredAsset = { width?: number | null; height?: number | null } | undefined;
type Registry = { getAssetByID(id: number): RegisteredAsset };

// The web toolkit's Image has no resolveAssetSource. An exported web build hands bundled pictures
// over as {uri, width, height}; the development server registers them in the same registry as
// the phones and hands over their number.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the module ships no types
const registry: Registry = require('@react-native/assets-registry/registry');

function sizeOf(value: unknown): Size | null {
  if (!value || typeof value !== 'object') return null;
  const { width, height } = value as { width?: unknown; height?: unknown };
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? { width, height }
    : null;
}

/** The own size of a bundled picture, in layout units; null when it is not known. */
export function assetSize(source: ImageSourcePropType): Size | null {
  if (typeof source === 'number') return sizeOf(registry.getAssetByID(source));
  return sizeOf(source);
}
