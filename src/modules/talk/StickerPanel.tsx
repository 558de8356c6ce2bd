import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { StickerPackHelper } from '@/utils/StickerPackHelper';
import type { ConversationController } from './ConversationController';
import { StickerImage } from './StickerImage';
import { stripScrollFor } from './stickers';

/** A folder's tab picture from the installed pack. */
function FolderTab({ folder, selected, onTap }: { folder: string; selected: boolean; onTap: () => void }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void StickerPackHelper.url(StickerPackHelper.thumbnailPath(folder)).then((url) => live && setSrc(url), () => undefined);
    return () => {
      live = false;
    };
  }, [folder]);
  return (
    <button type="button" className={`zelmo-sticker-tab ${selected ? 'selected' : ''}`} data-testid={`sticker-tab-${folder}`} onClick={onTap}>
      {src ? <img src={src} alt="" width={32} height={32} /> : <span style={{ width: 32, height: 32 }} />}
    </button>
  );
}

/**
 * The sticker panel under the composer: a strip of folder tabs and one page
 * of stickers per folder, swiped sideways. A tap on a sticker sends it and the
 * panel stays open.
 */
export const StickerPanel = observer(function StickerPanel({ controller, onSticker }: { controller: ConversationController; onSticker: (name: string) => void }) {
  const [selected, setSelected] = useState(0);
  const strip = useRef<HTMLDivElement | null>(null);
  const width = window.innerWidth;
  const folders = controller.stickerFolders;

  const scrollStripTo = (current: number) => {
    const el = strip.current;
    const target = stripScrollFor(current, folders.length, width);
    if (el && target !== null) el.scrollLeft = target === 'start' ? 0 : target === 'end' ? el.scrollWidth - el.clientWidth : target;
  };
  // A page shown, by a swipe or a tab: the strip follows it and its tab is highlighted.
  const pageShown = (current: number) => {
    scrollStripTo(current);
    setSelected(current);
  };
  const pages = useRef<HTMLDivElement | null>(null);
  const changePage = (index: number) => {
    pageShown(index);
    pages.current?.scrollTo({ left: index * width });
  };
  // Closed, the panel is gone; opened again, its pages and strip come back on the highlighted folder.
  const drawn = controller.stickerPanelOpen && controller.stickerBasePath !== '';
  useLayoutEffect(() => {
    if (!drawn || !pages.current) return;
    pages.current.scrollLeft = selected * width;
    scrollStripTo(selected);
    // Only when the pages appear: the selection's own changes scroll them already.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawn]);
  const onPagesScroll = (e: UIEvent<HTMLDivElement>) => {
    const current = Math.round(e.currentTarget.scrollLeft / width);
    if (current !== selected) pageShown(current);
  };

  if (!controller.stickerPanelOpen) return null;
  return (
    <div className="zelmo-sticker-panel" style={{ height: window.innerHeight / 3 }} data-testid="sticker-panel">
      {!controller.stickerBasePath ? (
        <div className="zelmo-sticker-panel-loading">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        <>
          <div className="zelmo-sticker-strip" ref={strip} data-testid="sticker-strip">
            {folders.map((folder, i) => (
              <FolderTab key={folder} folder={folder} selected={i === selected} onTap={() => changePage(i)} />
            ))}
          </div>
          <div className="zelmo-sticker-pages" ref={pages} onScroll={onPagesScroll} data-testid="sticker-pages">
            {folders.map((folder) => (
              <div key={folder} className="zelmo-sticker-page" style={{ width }} data-testid={`sticker-page-${folder}`}>
                {(controller.stickerIndex[folder] ?? []).map((name) => (
                  <button type="button" key={name} className="zelmo-sticker-cell" data-testid={`sticker-${name}`} onClick={() => onSticker(name)}>
                    <StickerImage name={name} basePath={controller.stickerBasePath} size="100%" />
                  </button>
                ))}
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
});
