import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

interface Props {
  text: string;
  max: number;
  min: number;
  /** Cut to this many lines with an ellipsis. */
  lines?: number;
  /** One line that shrinks until the whole text fits (cut with an ellipsis only at `min`). */
  oneLine?: boolean;
  className?: string;
  testId?: string;
}

/**
 * A text that takes the largest size from `max` down to `min` (steps of 1) at
 * which no word is wider than its box; words are never broken. With `lines`
 * it is also cut to that many lines with an ellipsis; with `oneLine` the
 * whole text is kept on one line and must fit the box's width.
 */
export function FitText({ text, max, min, lines, oneLine, className, testId }: Props) {
  const box = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState(max);

  useLayoutEffect(() => setSize(max), [text, max]);
  useLayoutEffect(() => {
    const el = box.current;
    if (el && size > min && el.scrollWidth > el.clientWidth) setSize(size - 1);
  }, [size, min, text]);

  const style: CSSProperties = { fontSize: size, overflowWrap: 'normal', wordBreak: 'keep-all', overflowX: 'hidden', whiteSpace: 'pre-wrap' };
  if (oneLine) Object.assign(style, { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' });
  else if (lines) Object.assign(style, { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' });
  return (
    <div ref={box} className={className} style={style} data-testid={testId}>
      {text}
    </div>
  );
}
