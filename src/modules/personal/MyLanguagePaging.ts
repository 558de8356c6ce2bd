/** The page views' pages are as wide as the view; in a right-to-left layout offsets run negative. */
const PAGES = 3;

export const pageOffset = (index: number, width: number): number => index * width;

/** The page nearest to a scroll offset. */
export function pageOfOffset(scrollLeft: number, width: number): number {
  if (width <= 0) return 0;
  return Math.min(PAGES - 1, Math.max(0, Math.round(Math.abs(scrollLeft) / width)));
}

/** Moves the page view to a page at once (the tab tap's move is far shorter than a frame). */
export function scrollPageView(el: HTMLElement, index: number): void {
  const rtl = getComputedStyle(el).direction === 'rtl';
  const left = pageOffset(index, el.clientWidth) * (rtl ? -1 : 1);
  el.scrollTo({ left, behavior: 'instant' });
}
