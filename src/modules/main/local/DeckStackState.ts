import { action, computed, makeObservable, observable, observableRef } from 'mobx';

export type SwipeDirection = 'left' | 'right' | 'up';

/** A finger must carry the card this share of the stack's width to swipe it. */
export const SWIPE_SHARE = 0.4;
/** The like or skip icon shows from this much progress on. */
export const OVERLAY_FROM = 0.2;
export const BUTTON_MOVE_MS = 500;
export const FLING_PX_PER_MS = 1.5;
export const FLING_MAX_MS = 650;

/**
 * The position of the card stack: which card is on top, how far it is
 * dragged, and whether a card is flying out. A move asked for a card that is
 * no longer on top, or while another card is moving, is ignored, so a quick
 * second tap never throws away a card the user has not seen.
 */
export class DeckStackState {
  topIndex = 0;
  dragX = 0;
  dragging = false;
  moving: { index: number; direction: SwipeDirection; ms: number } | null = null;
  width = 390;

  constructor(private readonly onSwiped: (index: number, direction: SwipeDirection) => void) {
    makeObservable(this, {
      topIndex: observable,
      dragX: observable,
      dragging: observable,
      moving: observableRef,
      width: observable,
      progress: computed,
      direction: computed,
      overlay: computed,
      reset: action,
      drag: action,
      release: action,
      move: action,
      finishMove: action,
      setWidth: action,
    });
  }

  /** The stack's measured width; a zero measure keeps the last one. */
  setWidth(width: number): void {
    if (width > 0) this.width = width;
  }

  get progress(): number {
    return Math.abs(this.dragX) / (SWIPE_SHARE * this.width);
  }

  get direction(): 'left' | 'right' {
    return this.dragX >= 0 ? 'right' : 'left';
  }

  /** The icon over the dragged top card, if any. */
  get overlay(): 'like' | 'nope' | null {
    if (!this.dragging || this.progress < OVERLAY_FROM) return null;
    return this.direction === 'right' ? 'like' : 'nope';
  }

  /** After a load: back to the first card. */
  reset(): void {
    this.topIndex = 0;
    this.dragX = 0;
    this.dragging = false;
    this.moving = null;
  }

  drag(dx: number): void {
    if (this.moving) return;
    this.dragging = true;
    this.dragX = dx;
  }

  /** The finger let go: the card flies out when dragged far enough, else slides back. */
  release(): void {
    if (!this.dragging) return;
    this.dragging = false;
    if (this.progress >= 1) {
      const remaining = Math.max(0, this.width * 1.5 - Math.abs(this.dragX));
      this.moving = { index: this.topIndex, direction: this.direction, ms: Math.min(FLING_MAX_MS, remaining / FLING_PX_PER_MS) };
    } else {
      this.dragX = 0;
    }
  }

  /** A move started by a button, for the card at `index`; false when ignored. */
  move(index: number, direction: SwipeDirection): boolean {
    if (this.moving || this.dragging || index !== this.topIndex) return false;
    this.moving = { index, direction, ms: BUTTON_MOVE_MS };
    return true;
  }

  /** The flying card is gone: report it and put the next one on top. */
  finishMove(): void {
    const moving = this.moving;
    if (!moving) return;
    this.moving = null;
    this.dragX = 0;
    this.topIndex = moving.index + 1;
    this.onSwiped(moving.index, moving.direction);
  }
}
