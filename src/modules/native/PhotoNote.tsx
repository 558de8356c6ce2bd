import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';

/** The question's picture: a square as wide as the screen, cropped to fill; a spinner while it loads, an error icon when it fails. */
export function PhotoNote({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const img = useRef<HTMLImageElement | null>(null);
  useLayoutEffect(() => {
    const el = img.current;
    if (el?.complete) setState(el.naturalWidth > 0 ? 'loaded' : 'failed');
  }, [url]);
  return (
    <div className="zelmo-photo-note" data-testid="question-photo" data-state={state}>
      {state !== 'failed' ? (
        <img ref={img} src={url} alt="" style={{ display: state === 'loaded' ? 'block' : 'none' }} onLoad={() => setState('loaded')} onError={() => setState('failed')} />
      ) : (
        <IonIcon icon={alertCircleOutline} className="zelmo-photo-note-error" />
      )}
      {state === 'loading' ? <IonSpinner name="lines" className="zelmo-photo-note-spinner" /> : null}
    </div>
  );
}
