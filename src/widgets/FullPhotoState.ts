import { action, makeObservable, observable } from 'mobx';

/** Drag distances beyond which the viewer closes. */
export const DisposeLevel = { High: 300, Medium: 200, Low: 100 } as const;
export type DisposeLevel = keyof typeof DisposeLevel;

/** Duration of the glide back after a short drag. */
export const SPRING_BACK_MS = 300;

/**
 * The photo viewer's drag state: a vertical drag moves the picture and fades
 * the backdrop; beyond the limit it closes, otherwise the picture springs back.
 * Dragging is off while the picture is zoomed or a pinch starts on a still picture.
 */
export class FullPhotoState {
  dragStartY = 0;
  dragCurrentY = 0;
  offsetY = 0;
  backdropOpacity = 1;
  disposeLimit: number = DisposeLevel.Medium;
  animationDuration = 0;
  dragDisabled = false;
  pointerCount = 0;

  constructor(
    private readonly close: () => void,
    private readonly schedule: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms),
  ) {
    makeObservable(this, {
      offsetY: observable,
      backdropOpacity: observable,
      animationDuration: observable,
      dragDisabled: observable,
      setDisposeLevel: action,
      pointerDown: action,
      zoomChanged: action,
      whileVerticalDrag: action,
      endVerticalDrag: action,
      settle: action,
    });
  }

  setDisposeLevel(level: DisposeLevel): void {
    this.disposeLimit = DisposeLevel[level];
  }

  pointerDown(): void {
    this.pointerCount++;
    this.dragDisabled = this.pointerCount >= 2 && this.offsetY === 0;
  }

  pointerUp(): void {
    this.pointerCount = Math.max(0, this.pointerCount - 1);
  }

  zoomChanged(isInitial: boolean): void {
    this.dragDisabled = !isInitial;
  }

  startVerticalDrag(y: number): void {
    this.dragStartY = y;
  }

  whileVerticalDrag(y: number): void {
    this.dragDisabled = false;
    this.dragCurrentY = y;
    this.offsetY = this.dragCurrentY - this.dragStartY;
    this.setOpacity();
  }

  private beyondLimit(): boolean {
    return this.offsetY > this.disposeLimit || this.offsetY < -this.disposeLimit;
  }

  private setOpacity(): void {
    this.backdropOpacity = Math.min(1, Math.max(0, 1 - Math.abs(this.offsetY) / 1000));
    if (this.beyondLimit()) this.backdropOpacity = 0.5;
  }

  endVerticalDrag(): void {
    if (this.beyondLimit()) {
      this.close();
      return;
    }
    this.animationDuration = SPRING_BACK_MS;
    this.backdropOpacity = 1;
    this.offsetY = 0;
    this.schedule(() => this.settle(), SPRING_BACK_MS);
  }

  /** After the glide back, the next drag follows the finger without delay. */
  settle(): void {
    this.animationDuration = 0;
  }
}
