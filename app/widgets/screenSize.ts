/**
 * The size screens lay themselves out in. On a phone that is the window. A browser window wider
 * than a phone shows the app in a centred column of phone width, and every rule that reads the
 * window's width reads the column's instead, so each screen looks as it does on a phone.
 */
export const APP_COLUMN_WIDTH = 480;

export type ScreenSize = { width: number; height: number };

/** The column a web window of this size draws the app in: full height, at most a phone wide. */
export function columnSize(window: ScreenSize): ScreenSize {
  return { width: Math.min(window.width, APP_COLUMN_WIDTH), height: window.height };
}

/** A window in which the app does not take the whole width. */
export function isWideWindow(width: number): boolean {
  return width > APP_COLUMN_WIDTH;
}
