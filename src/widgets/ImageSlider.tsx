import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import './widgets.css';

export interface ImageSliderProps {
  children: ReactNode[];
  height: number | string;
  /** Dot colour of the other pages. */
  indicatorBackgroundColor: string;
  /** Dot colour of the current page. */
  indicatorColor: string;
  /** Period of the automatic turn in ms; none or 0 turns it off. */
  autoPlayInterval?: number;
  /** Dot diameter. */
  indicatorSize?: number;
}

/** Distance of the dots from the slider's bottom edge. */
export const INDICATOR_BOTTOM = 24;
/** Duration of an automatic turn. */
export const AUTO_TURN_MS = 350;

/** The page after `current` on an automatic turn: the next one, or back to the first. */
export function nextAutoPage(current: number, count: number): number {
  return current < count - 1 ? current + 1 : 0;
}

/** Dot i redraws only for pages within one of it. */
export function dotTakesPage(dot: number, page: number): boolean {
  return page - 1 <= dot && dot <= page + 1;
}

type PageListener = (page: number) => void;

/** Page numbers reach the dots through this, so a change redraws three dots at most. */
class PageStream {
  private listeners = new Set<PageListener>();
  add(page: number): void {
    this.listeners.forEach((l) => l(page));
  }
  listen(l: PageListener): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  close(): void {
    this.listeners.clear();
  }
}

const easeIn = (t: number) => t * t * t;

/** Scrolls the page view to a page over AUTO_TURN_MS on an ease-in curve. */
function animateTo(el: HTMLElement, page: number): void {
  const from = el.scrollLeft;
  const to = page * el.clientWidth;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / AUTO_TURN_MS);
    el.scrollLeft = from + (to - from) * easeIn(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** A horizontal slideshow of pages with page dots and an optional automatic turn. */
export function ImageSlider({ children, height, indicatorBackgroundColor, indicatorColor, autoPlayInterval, indicatorSize = 10 }: ImageSliderProps) {
  const view = useRef<HTMLDivElement | null>(null);
  const [stream] = useState(() => new PageStream());
  const current = useRef(0);
  const [near, setNear] = useState(0);
  const count = children.length;

  const changePage = (page: number) => {
    if (page === current.current) return;
    current.current = page;
    setNear(page);
    stream.add(page);
  };

  useEffect(() => {
    if (!autoPlayInterval) return;
    const timer = setInterval(() => {
      const next = nextAutoPage(current.current, count);
      current.current = next;
      if (view.current?.isConnected) animateTo(view.current, next);
    }, autoPlayInterval);
    return () => clearInterval(timer);
  }, [autoPlayInterval, count]);

  useEffect(() => () => stream.close(), [stream]);

  return (
    <div className="zelmo-slider" style={{ height, width: '100%', position: 'relative' }} data-testid="image-slider">
      <div
        ref={view}
        className="zelmo-slider-pages"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth > 0) changePage(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {children.map((child, i) => (
          <div className="zelmo-slider-page" key={i} data-testid="slider-page">
            {Math.abs(i - near) <= 1 ? child : null}
          </div>
        ))}
      </div>
      <div className="zelmo-slider-dots" style={{ bottom: INDICATOR_BOTTOM }}>
        {children.map((_, i) => (
          <Dot key={i} index={i} stream={stream} size={indicatorSize} color={indicatorColor} otherColor={indicatorBackgroundColor} />
        ))}
      </div>
    </div>
  );
}

const Dot = memo(function Dot({ index, stream, size, color, otherColor }: { index: number; stream: PageStream; size: number; color: string; otherColor: string }) {
  const [page, setPage] = useState(0);
  useEffect(() => stream.listen((p) => dotTakesPage(index, p) && setPage(p)), [index, stream]);
  return <span data-testid="slider-dot" data-current={page === index} style={{ width: size, height: size, borderRadius: '50%', background: page === index ? color : otherColor }} />;
});
