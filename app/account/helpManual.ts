/**
 * Which help-manual picture a phone gets, by twice its window width in layout units (roughly its
 * width in pixels). The web build takes the Android pictures.
 */
export type HelpPicture =
  'android_720.png' | 'android_1080.png' | 'ios_5S_640.png' | 'ios_6_750.png' | 'ios_6S_1242.png';

export function helpManualPicture(ios: boolean, windowWidth: number): HelpPicture {
  const w = 2 * windowWidth;
  if (!ios) return w <= 720 ? 'android_720.png' : 'android_1080.png';
  if (w <= 640) return 'ios_5S_640.png';
  if (w <= 750) return 'ios_6_750.png';
  return 'ios_6S_1242.png';
}

/**
 * The picture is shown at its own size unless that is wider than the window: then it is scaled
 * down to the window's width, keeping its proportions, so that no part of the manual is cut off.
 */
export function helpPictureSize(
  natural: { width: number; height: number } | null | undefined,
  windowWidth: number,
): { width: number; height: number } | null {
  if (!natural || !(natural.width > 0) || !(natural.height > 0)) return null;
  if (natural.width <= windowWidth || !(windowWidth > 0)) return natural;
  return { width: windowWidth, height: Math.round((natural.height * windowWidth) / natural.width) };
}
