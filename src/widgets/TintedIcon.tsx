import type { CSSProperties } from 'react';

interface Props {
  /** The picture's address (an imported asset). */
  src: string;
  /** The colour the picture's shape is drawn in. */
  color: string;
  size: number;
  testId?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A one-colour picture drawn in the colour of its use: the file's shape is the
 * mask, the colour fills it. One file serves as a white icon on an accent bar
 * and a grey one on a white box. `data-src` names the file for readers and tests.
 */
export function TintedIcon({ src, color, size, testId, className, style }: Props) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      role="img"
      aria-hidden
      data-testid={testId}
      data-src={src}
      data-color={color}
      className={className}
      style={{ display: 'inline-block', flex: 'none', width: size, height: size, backgroundColor: color, mask, WebkitMask: mask, ...style }}
    />
  );
}
