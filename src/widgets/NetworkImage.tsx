import { IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A network picture's load state; the browser's HTTP cache keeps pictures
 * already fetched. A picture can finish before its load event is listened
 * to, so the element is asked once it is in place.
 */
function useLoadState(url: string): [LoadState, (s: LoadState) => void, RefObject<HTMLImageElement | null>] {
  const [state, setState] = useState<LoadState>('loading');
  const img = useRef<HTMLImageElement | null>(null);
  useLayoutEffect(() => {
    const el = img.current;
    if (el?.complete) setState(el.naturalWidth > 0 ? 'loaded' : 'failed');
    else setState('loading');
  }, [url]);
  return [state, setState, img];
}

export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none';

const objectFit = (fit: BoxFit): CSSProperties => {
  switch (fit) {
    case 'fitWidth':
      return { width: '100%', height: 'auto', objectFit: 'contain' };
    case 'fitHeight':
      return { height: '100%', width: 'auto', objectFit: 'contain' };
    default:
      return { width: '100%', height: '100%', objectFit: fit };
  }
};

/** A round picture 2 × radius across; a spinner while it loads; a white circle with a grey ring when it fails. */
export function CircleAvatar({ url, radius, borderWidth }: { url: string; radius: number; borderWidth: number }) {
  const [state, setState, img] = useLoadState(url);
  const size = radius * 2;
  const box: CSSProperties = { width: size, height: size, borderRadius: radius, position: 'relative', overflow: 'hidden', flex: 'none' };
  if (state === 'failed') {
    return <div data-testid="avatar-failed" style={{ ...box, background: '#fff', boxSizing: 'border-box', border: `${borderWidth}px solid rgba(0,0,0,0.12)` }} />;
  }
  return (
    <div style={box} data-testid={state === 'loading' ? 'avatar-loading' : 'avatar'}>
      <img ref={img} src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: state === 'loaded' ? 'block' : 'none' }} onLoad={() => setState('loaded')} onError={() => setState('failed')} />
      {state === 'loading' ? <IonSpinner name="lines" style={{ position: 'absolute', inset: 0, margin: 'auto' }} /> : null}
    </div>
  );
}

const placeholderGradient = 'linear-gradient(to bottom, rgba(0,0,0,0.12) 0%, rgba(0,0,0,0.12) 50%, rgba(0,0,0,0.54) 100%)';

/** A network picture in a width × height box; a grey gradient (with a spinner while loading) until it shows. */
export function CachedImage({ url, width, height, boxFit = 'cover' }: { url: string; width: number | string; height: number | string; boxFit?: BoxFit }) {
  const [state, setState, img] = useLoadState(url);
  return (
    <div style={{ width, height, position: 'relative', overflow: 'hidden', background: state === 'loaded' ? undefined : placeholderGradient }} data-testid={`cached-image-${state}`}>
      {state !== 'failed' ? (
        <img ref={img} src={url} alt="" style={{ ...objectFit(boxFit), display: state === 'loaded' ? 'block' : 'none' }} onLoad={() => setState('loaded')} onError={() => setState('failed')} />
      ) : null}
      {state === 'loading' ? <IonSpinner name="lines" style={{ position: 'absolute', inset: 0, margin: 'auto' }} /> : null}
    </div>
  );
}
