import type { ReactNode } from 'react';

export type SwipeRowProps = {
  /** The order the row shows; handed back when it opens or closes. */
  id: string | number;
  /** The one button revealed by a swipe to the left. */
  actionText: string;
  actionColor: string;
  /** The button was pressed; the row closes by itself. */
  onAction: () => void;
  /** The row was swiped open; `close` closes it again. */
  onOpen: (id: string | number, close: () => void) => void;
  onClose: (id: string | number) => void;
  /** A swipe started (true) or ended (false): the list should not scroll meanwhile. */
  onSwipeActive?: (active: boolean) => void;
  children: ReactNode;
};

/** Width of the revealed button. */
export const SWIPE_ACTION_WIDTH = 80;

/** Whether a drag is a sideways swipe rather than a scroll or a tap. */
export function isSwipeGesture(dx: number, dy: number): boolean {
  return Math.abs(dx) > 8 && Math.abs(dx) > 2 * Math.abs(dy);
}

/** Where the row rests after a drag: open when pulled past half the button or flicked left. */
export function settlesOpen(offset: number, velocity: number): boolean {
  return offset <= -SWIPE_ACTION_WIDTH / 2 || (velocity < -0.3 && offset < 0);
}

/** The row's offset during a drag that started at `base`: between the open button and closed. */
export function dragOffset(base: number, dx: number): number {
  return Math.max(-SWIPE_ACTION_WIDTH, Math.min(0, base + dx));
}
