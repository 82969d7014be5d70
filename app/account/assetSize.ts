import { Image, type ImageSourcePropType } from 'react-native';

/** The own size of a bundled picture, in layout units; null when it is not known. */
export function assetSize(source: ImageSourcePropType): { width: number; height: number } | null {
  const resolved = Image.resolveAssetSource(source);
  return resolved ? { width: resolved.width, height: resolved.height } : null;
}
