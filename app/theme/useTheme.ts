import { useStore } from '../core/store';
import { themeStore } from './themeStore';
import { EDITION_TRAITS, type Edition, type EditionTraits } from './theme';

export type Theme = { edition: Edition; mainColor: string; traits: EditionTraits };

/** The running edition, its traits and theme colour; redraws the caller when the edition switches. */
export function useTheme(): Theme {
  const { edition, mainColor } = useStore(themeStore);
  return { edition, mainColor, traits: EDITION_TRAITS[edition] };
}
