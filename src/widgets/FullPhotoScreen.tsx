/*
 * Shows one picture full screen and turns pointer events into calls on a `FullPhotoState`, which
 * decides whether a drag closes the screen or springs back. The observer re-renders when that
 * state's offset, opacity, duration or drag flag changes. The zoom library reports each transform
 * back through `zoomChanged`, and its panning is enabled only while dragging is disabled, so one
 * finger never moves the picture in both ways. For each touch, `pointerDown` must run before a
 * drag starts, because it updates the count and the flag that the start depends on.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { FullPhotoState, type DisposeLevel } from './FullPhotoState';

export interface FullPhotoScreenProps {
  /** The picture view, screen width by 4/3 of it. */
  child: ReactNode;
  backgroundColor: string;
  flag: boolean;
  /**
   * Applied once, when the screen mounts.
   */
  disposeLevel: DisposeLevel;
}

/** Scales of the zoom: the whole child fits at the smallest, 1.8 × covering the screen at the largest. */
export function zoomScales(screenWidth: number, screenHeight: number): { min: number; max: number } {
  // On 390 × 844 the child is 520 high, giving min 1 and max 1.8 × 844 / 520, about 2.92. On 600 ×
  // 400 it is 800 high, giving min 0.5 and max 1.8.
  const childHeight = (screenWidth * 4) / 3;
  const fit = Math.min(1, screenHeight / childHeight);
  const cover = Math.max(1, screenHeight / childHeight);
  return { min: fit, max: 1.8 * cover };
}

/** One picture over the whole screen: zoomable, and dragged up or down to close. */
export const FullPhotoScreen = observer(function FullPhotoScreen({ child, disposeLevel }: FullPhotoScreenProps) {
  const context = useBuildContext();
  // False after unmount, so a release that arrives late cannot pop another screen.
  const open = useRef(true);
  const [state] = useState(() => new FullPhotoState(() => void ShowScreenHelper.popScreen(context)));
  // Measured on the first render only, so the child's size and the zoom limits stay the same
  // across re-renders.
  const [{ width, height }] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const scales = zoomScales(width, height);
  // A ref, since the handlers need the new value at once and nothing drawn depends on it.
  const dragging = useRef(false);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time in development.
    open.current = true;
    state.setDisposeLevel(disposeLevel);
    return () => {
      open.current = false;
    };
  }, []);

  const drag = {
    onPointerDown: (e: PointerEvent) => {
      // Keep receiving this finger's moves and its release wherever they happen.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      state.pointerDown();
      if (!state.dragDisabled && state.pointerCount === 1) {
        dragging.current = true;
        state.startVerticalDrag(e.clientY);
      }
    },
    onPointerMove: (e: PointerEvent) => {
      // The flag is checked first because `whileVerticalDrag` clears it: without the check, a move
      // during a pinch would switch dragging back on.
      if (dragging.current && !state.dragDisabled) state.whileVerticalDrag(e.clientY);
    },
    onPointerUp: () => {
      state.pointerUp();
      if (dragging.current) {
        // Cleared at the first release, so lifting a second finger does not end the same drag
        // twice.
        dragging.current = false;
        if (open.current) state.endVerticalDrag();
      }
    },
  };

  return (
    <IonPage data-testid="full-photo-screen" style={{ background: 'transparent' }}>
      <div
        {...drag}
        onPointerCancel={drag.onPointerUp}
        data-testid="full-photo-backdrop"
        style={{ width: '100%', height, position: 'relative', overflow: 'hidden', touchAction: 'none', background: `rgba(0,0,0,${state.backdropOpacity})` }}
      >
        <div
          data-testid="full-photo-picture"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: state.offsetY,
            bottom: -state.offsetY,
            transition: `top ${state.animationDuration}ms cubic-bezier(0.4, 0, 0.2, 1), bottom ${state.animationDuration}ms cubic-bezier(0.4, 0, 0.2, 1)`,
            background: '#000',
          }}
        >
          <TransformWrapper
            initialScale={scales.min}
            minScale={scales.min}
            maxScale={scales.max}
            centerOnInit
            panning={{ disabled: !state.dragDisabled }}
            onTransform={(_ref, t) => state.zoomChanged(Math.abs(t.scale - scales.min) < 1e-3)}
          >
            <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }}>
              <div style={{ width, height: (width * 4) / 3 }}>{child}</div>
            </TransformComponent>
          </TransformWrapper>
        </div>
      </div>
    </IonPage>
  );
});
