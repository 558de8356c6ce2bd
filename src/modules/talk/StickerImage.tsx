/*
 * Draws a sticker from one of two sources and shows a spinner until the picture is there. The hook
 * turns name and base path into a source: a pack lookup that answers later, or a network address
 * known at once. The component then follows the image element's own load and error events, so a
 * resolved source counts as shown only after the browser has loaded it.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ApiHelper } from '@/cores/helpers/ApiHelper';
import { StickerPackHelper } from '@/utils/StickerPackHelper';
import { safeStickerName, stickerFolderOf, stickerUrl } from './stickers';

type Source = { state: 'loading' | 'loaded' | 'failed'; src: string | null };

/** Where a sticker is shown from: the installed pack when there is one, else the photo service. */
function useStickerSource(name: string, basePath: string): Source {
  const safe = safeStickerName(name);
  const [local, setLocal] = useState<Source>({ state: 'loading', src: null });
  useEffect(() => {
    if (!safe || !basePath) return;
    // Cleared when the name or path changes or the sticker unmounts, so a late answer for an old
    // name is dropped.
    let live = true;
    void StickerPackHelper.url(StickerPackHelper.stickerPath(stickerFolderOf(safe), safe)).then(
      (src) => live && setLocal(src ? { state: 'loaded', src } : { state: 'failed', src: null }),
      () => live && setLocal({ state: 'failed', src: null }),
    );
    return () => {
      live = false;
    };
  }, [safe, basePath]);
  // The returns stand below the hooks because React needs the same hooks to run at every drawing.
  if (!safe) return { state: 'failed', src: null };
  if (basePath) return local;
  return { state: 'loading', src: stickerUrl(ApiHelper.domain, safe) };
}

/** A sticker in a square; a name that is no plain file name draws as a failed sticker. */
export function StickerImage({ name, basePath, size }: { name: string; basePath: string; size: number | string }) {
  const source = useStickerSource(name, basePath);
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Either failure is enough: no source could be found, or the image element could not load it.
  const failed = source.state === 'failed' || shown === 'failed';
  return (
    <div className="zelmo-sticker" style={{ width: size, height: size }} data-testid={failed ? 'sticker-failed' : 'sticker'}>
      {!failed && source.src ? (
        <img src={source.src} alt="" onLoad={() => setShown('loaded')} onError={() => setShown('failed')} style={{ visibility: shown === 'loaded' ? 'visible' : 'hidden' }} />
      ) : null}
      {!failed && shown !== 'loaded' ? <IonSpinner name="lines" className="zelmo-sticker-spinner" /> : null}
    </div>
  );
}
