import type { ReactNode } from 'react';

interface Props {
  title: string;
  selected: boolean;
  /** The tab's class; "selected" is added while its page is shown. */
  className: string;
  testId: string;
  onTap(): void;
  /** Drawn after the bar (a dot, for one). */
  children?: ReactNode;
}

/** A header tab over a paged view: the title over a bar. */
export function HeaderTab({ title, selected, className, testId, onTap, children }: Props) {
  return (
    <button type="button" className={`${className}${selected ? ' selected' : ''}`} data-testid={testId} aria-selected={selected} onClick={onTap}>
      <span>{title}</span>
      <span className="bar" />
      {children}
    </button>
  );
}
