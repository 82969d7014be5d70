import { useStore } from '../core/store';
import { themeStore } from './GlobalSettings';

/** The running edition and theme colour; redraws the caller when the edition switches. */
export function useTheme(): { appTaget: number; mainColor: string } {
  return useStore(themeStore);
}
