import type { TextStyle } from 'react-native';

/**
 * A text field inside a rounded box shows its focus by the caret and the box's own look; the
 * browser's focus ring (outline style "auto", which ignores a zero width) would draw a square
 * inside the rounded corners.
 */
export const withoutFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
