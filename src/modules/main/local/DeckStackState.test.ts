/*
 * Drives DeckStackState without a screen: drag and release play the finger, move plays the
 * buttons, and the tests call finishMove themselves where the component would after its timer.
 * stack() fixes the width, so thresholds given as shares become known pixels, and records each
 * card reported as swiped.
 */
import { describe, expect, it } from 'vitest';
import { DeckStackState, type SwipeDirection } from './DeckStackState';

function stack() {
  const swiped: Array<[number, SwipeDirection]> = [];
  const state = new DeckStackState((i, d) => swiped.push([i, d]));
  state.width = 400; // a full swipe is 160 px
  return { state, swiped };
}

describe('dragging the top card', () => {
  it.each([
    { share: 0.1, overlay: 'like', completes: false },
    { share: -0.1, overlay: 'nope', completes: false },
    { share: 0.05, overlay: null, completes: false },
    { share: 0.3, overlay: 'like', completes: false },
    { share: 0.45, overlay: 'like', completes: true },
    { share: -0.45, overlay: 'nope', completes: true },
  ])('a drag of $share of the width: overlay $overlay, completes $completes', ({ share, overlay, completes }) => {
    const { state, swiped } = stack();
    // Progress is the drag over 160 px: 0.05 gives 20 px and 0.125, under the 0.2 the icon needs;
    // 0.45 gives 180 px and 1.125, a full swipe.
    state.drag(share * state.width);
    expect(state.overlay).toBe(overlay);
    state.release();
    expect(state.overlay).toBeNull();
    if (!completes) {
      expect(state.moving).toBeNull();
      expect(state.dragX).toBe(0);
      return;
    }
    // With 180 px already covered, 600 - 180 = 420 px remain, which at 1.5 px per ms takes 280 ms,
    // under the cap.
    expect(state.moving?.ms).toBeLessThanOrEqual(650);
    state.finishMove();
    expect(swiped).toEqual([[0, share > 0 ? 'right' : 'left']]);
    expect(state.topIndex).toBe(1);
  });
});

describe('moves asked by the buttons', () => {
  it('a second tap while a card moves, or one meant for a card already gone, moves nothing', () => {
    const { state, swiped } = stack();
    expect(state.move(0, 'right')).toBe(true);
    expect(state.move(0, 'right')).toBe(false);
    state.finishMove();
    // The second of two quick taps on the first card's like button arrives now.
    expect(state.move(0, 'right')).toBe(false);
    expect(state.move(1, 'up')).toBe(true);
    state.finishMove();
    expect(swiped).toEqual([[0, 'right'], [1, 'up']]);
  });

  it('a new load starts the stack again at its first card', () => {
    const { state } = stack();
    state.move(0, 'left');
    state.finishMove();
    // finishMove left card 1 on top, so without the reset the move of card 0 would be refused.
    state.reset();
    expect(state.topIndex).toBe(0);
    expect(state.move(0, 'left')).toBe(true);
  });
});
