/** In the browser nothing needs a gesture root: the stack and the drawer use DOM events. */
import type { ReactNode } from 'react';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
