/**
 * In a browser, SVG text does not inherit the font of the app's texts (react-native-web sets it on
 * each text element, not on the page) and would fall back to the browser's serif font: it names
 * the same system font stack that react-native-web gives its texts.
 */
export const svgFontFamily: string | undefined =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
