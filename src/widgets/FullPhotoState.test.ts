/*
 * Drives `FullPhotoState` without a screen or real timers, and checks the zoom limits of
 * `zoomScales`. `viewer` supplies a counting close callback and a scheduler that only records what
 * it is given, so a case decides when the glide back is over. Drags go through `dragBy`, which
 * leaves the finger down; a case that needs the release calls `endVerticalDrag` itself.
 */
import { describe, expect, it } from 'vitest';
import { FullPhotoState, SPRING_BACK_MS } from './FullPhotoState';
import { zoomScales } from './FullPhotoScreen';

function viewer() {
  let closed = 0;
  const pending: { fn: () => void; ms: number }[] = [];
  const state = new FullPhotoState(
    () => void closed++,
    (fn, ms) => void pending.push({ fn, ms }),
  );
  // Medium sets the limit to 200, which the distances in the tables below are chosen around.
  state.setDisposeLevel('Medium');
  return { state, closed: () => closed, pending };
}

function dragBy(state: FullPhotoState, dy: number) {
  // The start of 400 cancels out, so the picture's offset equals `dy`.
  state.startVerticalDrag(400);
  state.whileVerticalDrag(400 + dy);
}

describe('dragging the photo', () => {
  // The limit itself does not close: the offset must exceed 200 in either direction.
  it.each([
    [200, false],
    [-200, false],
    [201, true],
    [-201, true],
  ])('a drag of %i closes the viewer: %s', (dy, closes) => {
    const v = viewer();
    dragBy(v.state, dy);
    v.state.endVerticalDrag();
    expect(v.closed()).toBe(closes ? 1 : 0);
  });

  // Opacity falls by 0.001 per pixel, so 150 gives 1 - 0.15 = 0.85. Past the limit it is fixed at
  // 0.5, where the formula alone would give 0.799 at 201.
  it.each([
    [150, 0.85],
    [-150, 0.85],
    [200, 0.8],
    [201, 0.5],
  ])('at %i the backdrop opacity is %f', (dy, opacity) => {
    const v = viewer();
    dragBy(v.state, dy);
    expect(v.state.backdropOpacity).toBeCloseTo(opacity);
  });

  it('springs back over 300 ms, then follows the finger without delay', () => {
    const v = viewer();
    dragBy(v.state, 150);
    v.state.endVerticalDrag();
    expect([v.state.offsetY, v.state.backdropOpacity, v.state.animationDuration]).toEqual([0, 1, SPRING_BACK_MS]);
    expect(v.pending.map((p) => p.ms)).toEqual([SPRING_BACK_MS]);
    // Runs the recorded callback by hand, standing in for the end of the 300 ms.
    v.pending[0].fn();
    expect(v.state.animationDuration).toBe(0);
  });
});

describe('fingers and zoom', () => {
  it('a second finger on a still picture turns dragging off; during a drag it does not', () => {
    const still = viewer().state;
    still.pointerDown();
    still.pointerDown();
    expect(still.dragDisabled).toBe(true);

    const moving = viewer().state;
    moving.pointerDown();
    // Leaves an offset of 30, and a second finger disables dragging only while the offset is 0.
    dragBy(moving, 30);
    moving.pointerDown();
    expect(moving.dragDisabled).toBe(false);
  });

  it('zooming in turns dragging off, back to the initial zoom on, and so does a later one-finger touch', () => {
    const s = viewer().state;
    s.zoomChanged(false);
    expect(s.dragDisabled).toBe(true);
    s.zoomChanged(true);
    expect(s.dragDisabled).toBe(false);
    s.zoomChanged(false);
    // `pointerDown` recomputes the flag from the finger count, so a first finger overwrites what
    // the zoom had set.
    s.pointerDown();
    expect(s.dragDisabled).toBe(false);
  });
});

describe('zoom scales', () => {
  it.each([
    // A tall phone: the 4:3 child fits at 1, and covers the height at about 1.62.
    [390, 844, 1, 1.8 * (844 / 520)],
    // A short screen: the child must shrink to fit.
    [600, 400, 0.5, 1.8],
  ])('screen %i × %i: smallest %f, largest %f', (w, h, min, max) => {
    const s = zoomScales(w, h);
    expect(s.min).toBeCloseTo(min);
    expect(s.max).toBeCloseTo(max);
  });
});
