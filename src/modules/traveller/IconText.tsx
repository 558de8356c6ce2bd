/** A 16 × 16 icon and one line of text cut with an ellipsis. */
export function IconText({ icon, text, tone, maxWidth, testId }: { icon: string; text: string; tone?: 'blue' | 'accent' | 'white'; maxWidth?: number | string; testId?: string }) {
  return (
    <span className={`trip-icon-text ${tone ?? ''}`} data-testid={testId}>
      <img src={icon} alt="" width={16} height={16} />
      <span className="text" style={maxWidth !== undefined ? { maxWidth } : undefined}>
        {text}
      </span>
    </span>
  );
}
