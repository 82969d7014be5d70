/** Text drawn in SVG takes the platform's own font on a phone, as the app's other texts do. */
export const svgFontFamily: string | undefined = undefined;
