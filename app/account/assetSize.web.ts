import type { ImageSourcePropType } from 'react-native';

type RegisteredAsset = { width?: number | null; height?: number | null } | undefined;
type Registry = { getAssetByID(id: number): RegisteredAsset };

// The web build registers bundled pictures in the same registry as the phones, with their sizes;
// the web toolkit's Image has no resolveAssetSource to read it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the module ships no types
const registry: Registry = require('@react-native/assets-registry/registry');

/** The own size of a bundled picture, in layout units; null when it is not known. */
export function assetSize(source: ImageSourcePropType): { width: number; height: number } | null {
  if (typeof source !== 'number') return null;
  const asset = registry.getAssetByID(source);
  if (!asset || !asset.width || !asset.height) return null;
  return { width: asset.width, height: asset.height };
}
