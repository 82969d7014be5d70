/** The products' screens ask once they have slid in, as every screen does. */
export { useAskWhenShown } from '../navigation/askWhenShown';
