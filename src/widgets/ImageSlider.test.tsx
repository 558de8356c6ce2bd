/*
 * Tests the slider's page arithmetic through its exported helpers, then the rendered dots, the
 * pages it builds and the release of its timer. The timer case uses fake timers and counts
 * animation frame requests, so it can tell a running slider from a stopped one without looking at
 * scroll positions.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dotTakesPage, ImageSlider, nextAutoPage } from './ImageSlider';

afterEach(() => {
  cleanup();
  // Restored after every case, so a failure halfway through the timer case cannot leave fake
  // timers to later ones.
  vi.useRealTimers();
});

const pages = (n: number) => Array.from({ length: n }, (_, i) => <div key={i}>page {i}</div>);

describe('ImageSlider', () => {
  it('turns 0, 1, 2, 0, 1 with three pages, and stays on 0 with one', () => {
    const run = (count: number) => {
      const seen = [0];
      for (let i = 0; i < 4; i++) seen.push(nextAutoPage(seen[seen.length - 1], count));
      return seen;
    };
    expect(run(3)).toEqual([0, 1, 2, 0, 1]);
    expect(run(1)).toEqual([0, 0, 0, 0, 0]);
  });

  it('redraws only the dots next to the new page', () => {
    // Includes the dot being left as well as the one reached, since both change colour.
    expect([0, 1, 2, 3, 4].filter((dot) => dotTakesPage(dot, 2))).toEqual([1, 2, 3]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
  ])('with %i pages shows %i dots, the first current, 10 across by default', (count, dots) => {
    render(<ImageSlider height={300} indicatorBackgroundColor="grey" indicatorColor="blue">{pages(count)}</ImageSlider>);
    const all = screen.queryAllByTestId('slider-dot');
    expect(all).toHaveLength(dots);
    // With no pages there is no first dot to measure.
    if (dots) {
      expect(all.map((d) => d.dataset.current)).toEqual(all.map((_, i) => String(i === 0)));
      expect(all[0].style.width).toBe('10px');
    }
  });

  it('builds only the shown page and its neighbours', () => {
    render(<ImageSlider height={300} indicatorBackgroundColor="grey" indicatorColor="blue">{pages(4)}</ImageSlider>);
    // Far pages keep an empty wrapper, so the scroll width and page positions do not depend on
    // which pages are built.
    expect(screen.getAllByTestId('slider-page').map((p) => p.textContent)).toEqual(['page 0', 'page 1', '', '']);
  });

  it('ticks no more once removed', () => {
    vi.useFakeTimers();
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    // Baseline taken before rendering, to compare with the count after unmounting.
    const timersBefore = vi.getTimerCount();
    const { unmount } = render(
      <ImageSlider height={300} indicatorBackgroundColor="grey" indicatorColor="blue" autoPlayInterval={3000}>
        {pages(3)}
      </ImageSlider>,
    );
    const before = raf.mock.calls.length;
    // One interval of 3000 ms starts a turn, and the extra 400 ms outlasts its 350 ms animation.
    act(() => vi.advanceTimersByTime(3000 + 400));
    const afterOneTurn = raf.mock.calls.length;
    expect(afterOneTurn).toBeGreaterThan(before);
    unmount();
    // Three more intervals' worth of time: a timer still running would request new frames.
    act(() => vi.advanceTimersByTime(9000));
    expect(raf.mock.calls.length).toBe(afterOneTurn);
    expect(vi.getTimerCount()).toBe(timersBefore);
  });
});
