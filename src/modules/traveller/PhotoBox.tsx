import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';

type LoadState = 'loading' | 'loaded' | 'failed';

/** A full-size network photo covering its box: a spinner while it loads, an error icon when it fails. */
export function PhotoBox({ url, className }: { url: string; className?: string }) {
  const [state, setState] = useState<LoadState>('loading');
  const img = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    // A cached picture can finish before its load event is listened to.
    const el = img.current;
    if (el?.complete) setState(el.naturalWidth > 0 ? 'loaded' : 'failed');
    else setState('loading');
  }, [url]);
  return (
    <div className={`trip-photo-box ${className ?? ''}`} data-testid={`photo-${state}`}>
      {state !== 'failed' ? (
        <img ref={img} src={url} alt="" style={{ visibility: state === 'loaded' ? 'visible' : 'hidden' }} onLoad={() => setState('loaded')} onError={() => setState('failed')} />
      ) : (
        <IonIcon icon={imageOutline} className="trip-photo-error" aria-label="photo failed" />
      )}
      {state === 'loading' ? <IonSpinner name="crescent" className="trip-photo-spinner" /> : null}
    </div>
  );
}
