/** Where a swipe over the welcome pages ends: a page on, a page back, or where it started. */
export function nextPage(
  page: number,
  dx: number,
  vx: number,
  width: number,
  pageCount: number,
): number {
  const far = width > 0 && Math.abs(dx) > width * 0.2;
  const quick = Math.abs(vx) > 0.5 && Math.abs(dx) > 10;
  let target = page;
  if (far || quick) target = dx < 0 ? page + 1 : page - 1;
  // The pages do not wrap: a swipe past the last page stays on it.
  return Math.min(Math.max(target, 0), pageCount - 1);
}

/**
 * The pager's moment-to-moment state, kept outside React so the gesture handlers (created once)
 * always see the current page and window width.
 */
export function createPagerState(pageCount: number, initialWidth: number) {
  let page = 0;
  let width = initialWidth;
  let dragStart = 0;
  return {
    page: () => page,
    setWidth(next: number): number {
      width = next;
      return -page * width;
    },
    /** A drag begins where the current page lies. */
    beginDrag(): void {
      dragStart = -page * width;
    },
    /** Where the pictures lie while dragged; past either end they only give a little. */
    dragOffset(dx: number): number {
      const min = -(pageCount - 1) * width;
      const raw = dragStart + dx;
      if (raw > 0) return raw / 3;
      if (raw < min) return min + (raw - min) / 3;
      return raw;
    },
    /** The page a released drag settles on, and where the pictures then lie. */
    release(dx: number, vx: number): { page: number; offset: number } {
      page = nextPage(page, dx, vx, width, pageCount);
      return { page, offset: -page * width };
    },
    /** A drag taken away by the system settles back on the current page. */
    cancel(): { page: number; offset: number } {
      return { page, offset: -page * width };
    },
  };
}

/**
 * The welcome pictures are 750 × 1334 and fill the screen as "cover" does (scaled to the larger
 * ratio, centred, the overflow cut). Their headline and sub line end at this height of the
 * picture; below it the picture leaves room for the start button and the page dots.
 */
export const WELCOME_PICTURE = { width: 750, height: 1334, textBottom: 1045 } as const;

export const START_BUTTON_HEIGHT = 45;
/** The start button's distance from the bottom where the screen has room for it. */
const START_BUTTON_BOTTOM = 80;
/** Kept clear above the button and below it, over the page dots (40 up, 8 high). */
const START_BUTTON_GAP = 16;
const LOWEST_START_BOTTOM = 40 + 8 + 8;

/**
 * Distance of the start button from the bottom of a screen of this size: 80, unless the sub line
 * of the picture would then touch it (short screens such as 320 × 568); it then moves down towards
 * the page dots.
 */
export function startButtonBottom(width: number, height: number): number {
  const scale = Math.max(width / WELCOME_PICTURE.width, height / WELCOME_PICTURE.height);
  const offsetY = (height - WELCOME_PICTURE.height * scale) / 2;
  const textBottom = offsetY + WELCOME_PICTURE.textBottom * scale;
  const roomBelowText = height - textBottom - START_BUTTON_GAP - START_BUTTON_HEIGHT;
  return Math.max(LOWEST_START_BOTTOM, Math.min(START_BUTTON_BOTTOM, Math.floor(roomBelowText)));
}
