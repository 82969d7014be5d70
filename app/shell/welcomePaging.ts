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
