/** A run of a screen's text in one of its font weights. */
export interface TextRun {
  text: string;
  weight: number;
  sizePx: number;
}

/**
 * Gets a screen's text and pictures ready while an earlier screen is still
 * up. Once its font weights have arrived, its texts are laid out once in an
 * invisible box in the app's font stack, which makes the browser set up those
 * fonts (and any system font the texts fall back to) before the screen's own
 * first layout; its pictures are decoded.
 */
export function warmUpScreen({ fontFamily, weights, texts, pictures }: { fontFamily: string; weights: readonly number[]; texts: () => readonly TextRun[]; pictures: readonly string[] }): void {
  const doc = globalThis.document;
  if (!doc?.body) return;
  for (const src of pictures) {
    const picture = new Image();
    picture.src = src;
    if (typeof picture.decode === 'function') void picture.decode().catch(() => {});
  }
  const fontsArrived = Promise.all(weights.map((weight) => doc.fonts?.load(`${weight} 16px ${fontFamily}`).catch(() => [])));
  void fontsArrived.then(() => {
    const box = doc.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText = `position:fixed;left:-10000px;top:0;visibility:hidden;pointer-events:none;font-family:var(--ion-font-family, ${fontFamily})`;
    for (const run of texts()) {
      const line = doc.createElement('div');
      line.style.cssText = `font-weight:${run.weight};font-size:${run.sizePx}px`;
      line.textContent = run.text;
      box.append(line);
    }
    doc.body.append(box);
    void box.offsetHeight;
    box.remove();
  });
}
