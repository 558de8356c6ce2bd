/** An icon drawn in a given colour: the picture's shape filled with the colour. */
export function TintedIcon({ src, size, color, testId }: { src: string; size: number; color: string; testId?: string }) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      data-testid={testId}
      data-color={color}
      style={{ display: 'inline-block', flex: 'none', width: size, height: size, backgroundColor: color, mask, WebkitMask: mask }}
    />
  );
}

export const ACCENT = '#ff2d55';
export const GREY = '#9e9e9e';
export const LIGHT_BLUE = '#5ac8fa';
