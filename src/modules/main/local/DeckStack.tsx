import { createGesture } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import nopeIcon from '@/../assets/images/close-1-full.svg';
import likeIcon from '@/../assets/images/ic-like.svg';
import type { DeckStackState } from './DeckStackState';

const DRAWN = 3;
const BEHIND_SCALE = 0.94;

function flyOut(direction: string, width: number): string {
  if (direction === 'up') return 'translate(0, -150%)';
  return `translate(${direction === 'right' ? 1.5 * width : -1.5 * width}px, 0) rotate(${direction === 'right' ? 20 : -20}deg)`;
}

/** The swipeable stack: the top card follows the finger, the next two wait behind it. */
export const DeckStack = observer(function DeckStack({ state, count, renderCard }: { state: DeckStackState; count: number; renderCard(index: number): ReactNode }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const top = state.topIndex;

  useEffect(() => {
    if (boxRef.current) state.setWidth(boxRef.current.clientWidth);
  }, [state]);

  // On the stack's box, which outlives every card, so a new top card never misses the finger.
  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    let dragged = false;
    const gesture = createGesture({
      el,
      gestureName: 'deck-swipe',
      direction: 'x',
      threshold: 5,
      onStart: () => void (dragged = true),
      onMove: (detail) => state.drag(detail.deltaX),
      onEnd: () => {
        state.release();
        // The click a mouse sends after the button is let go comes in this same task.
        setTimeout(() => void (dragged = false), 0);
      },
    });
    gesture.enable();
    // A drag is not a tap: the click that ends a mouse drag opens no profile.
    const swallowClick = (e: MouseEvent) => {
      if (!dragged) return;
      e.stopPropagation();
      e.preventDefault();
    };
    // The browser's own drag of a picture would take the mouse away from the swipe for good.
    const noNativeDrag = (e: DragEvent) => e.preventDefault();
    el.addEventListener('click', swallowClick, true);
    el.addEventListener('dragstart', noNativeDrag);
    return () => {
      gesture.destroy();
      el.removeEventListener('click', swallowClick, true);
      el.removeEventListener('dragstart', noNativeDrag);
    };
  }, [state]);

  useEffect(() => {
    const moving = state.moving;
    if (!moving) return;
    const timer = setTimeout(() => state.finishMove(), moving.ms);
    return () => clearTimeout(timer);
  }, [state, state.moving]);

  const cards: ReactNode[] = [];
  for (let i = Math.min(count, top + DRAWN) - 1; i >= top; i--) {
    const isTop = i === top;
    const moving = state.moving?.index === i ? state.moving : null;
    let style: React.CSSProperties;
    if (isTop) {
      style = moving
        ? { transform: flyOut(moving.direction, state.width), transition: `transform ${moving.ms}ms ease-in` }
        : { transform: `translate(${state.dragX}px, 0) rotate(${state.dragX / 20}deg)`, transition: state.dragging ? 'none' : 'transform 200ms ease-out' };
    } else {
      const grow = i === top + 1 ? Math.min(1, moving || state.moving ? 1 : state.progress) : 0;
      style = { transform: `scale(${BEHIND_SCALE + (1 - BEHIND_SCALE) * grow})`, transition: 'transform 200ms' };
    }
    cards.push(
      <div key={i} className="zelmo-stack-card" style={style} data-testid={isTop ? 'top-card' : undefined}>
        {renderCard(i)}
        {isTop && state.overlay ? (
          <img
            className={`zelmo-swipe-overlay ${state.overlay}`}
            data-testid={`overlay-${state.overlay}`}
            src={state.overlay === 'like' ? likeIcon : nopeIcon}
            alt=""
            width={100}
            height={100}
          />
        ) : null}
      </div>,
    );
  }
  return (
    <div className="zelmo-stack" ref={boxRef} style={{ height: `calc(100vh - 170px)` }}>
      {cards}
    </div>
  );
});
