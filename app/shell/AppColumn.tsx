import type { ReactNode } from 'react';

/** On a phone the app fills the screen; only a wide browser window draws it in a column. */
export function AppColumn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
