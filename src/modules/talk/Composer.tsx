/*
 * Draws the chat's input row and turns each tap into a call on the controller or the sender. The
 * draft belongs to the parent and comes in as text and setText, while the send button's look and
 * the sticker panel's state live on the controller, so both must be updated together whenever the
 * draft changes. Text goes straight to the sender; a photo is first picked or taken, then passes
 * through sendPickedPhoto, and both ways end by emptying the draft. Stickers skip the draft
 * altogether.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import sendIcon from '@/../assets/images/arrow-send-ic.svg';
import cameraIcon from '@/../assets/images/talk-camera-ic.svg';
import emojiIcon from '@/../assets/images/talk-emoji-ic.svg';
import photoIcon from '@/../assets/images/talk-photo-ic.svg';
import { camera, type PickedImage } from '@/platform/camera';
import { keyboard } from '@/platform/keyboard';
import { tr } from '@/utils/Localization';
import type { ConversationController } from './ConversationController';
import type { MessageSender } from './messageSending';
import { sendPickedPhoto } from './photoSending';
import { StickerPanel } from './StickerPanel';

/**
 * Milliseconds between a tap on the sticker button and the panel's toggle.
 */
const PANEL_TOGGLE_DELAY_MS = 300;
/**
 * Pixels per text line; the line count below is right only while the field is drawn with this line
 * height.
 */
const LINE_HEIGHT = 20;
const MAX_LINES = 5;

export interface ComposerProps {
  controller: ConversationController;
  sender: MessageSender;
  text: string;
  setText: (text: string) => void;
}

/** An icon drawn in a colour of the stylesheet, from its shape. */
const MaskIcon = ({ src, size, className }: { src: string; size: number; className: string }) => (
  <span className={`zelmo-mask-icon ${className}`} style={{ width: size, height: size, WebkitMaskImage: `url("${src}")`, maskImage: `url("${src}")` }} />
);

/** The message input with its send button, the sticker, gallery and camera buttons, and the sticker panel. */
export const Composer = observer(function Composer({ controller, sender, text, setText }: ComposerProps) {
  const input = useRef<HTMLTextAreaElement | null>(null);

  // The field takes the height of its lines, wrapped ones too, from one to five; past five it scrolls.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    // The fixed height must go first: scrollHeight is never less than the element's own height, so
    // without this the field could grow but not shrink after lines are deleted.
    el.style.height = 'auto';
    const { paddingTop, paddingBottom } = getComputedStyle(el);
    const padding = parseFloat(paddingTop) + parseFloat(paddingBottom);
    // With 16 of padding and a scrollHeight of 76, (76 - 16) / 20 gives 3 lines, and the height
    // becomes 3 * 20 + 16 = 76. An eight-line text is capped at 5, giving 116.
    const lines = Math.min(MAX_LINES, Math.max(1, Math.round((el.scrollHeight - padding) / LINE_HEIGHT)));
    el.style.height = `${lines * LINE_HEIGHT + padding}px`;
  }, [text]);

  const changed = (value: string) => {
    setText(value);
    // A draft of spaces or line breaks alone leaves the button without its enabled look.
    controller.setSendEnabled(value.trim() !== '');
  };
  // Setting the draft from code fires no onChange, so the send flag has to be reset here as well.
  const afterPhotoOrText = () => {
    setText('');
    controller.setSendEnabled(false);
  };
  const pressToSendMessage = () => {
    // For a blank text sendText returns plain false and the draft stays. Otherwise it returns a
    // promise, which is truthy, so the field empties at once without waiting for the save.
    if (sender.sendText(text)) afterPhotoOrText();
  };
  const tapInput = () => {
    if (controller.stickerPanelOpen) controller.setStickerPanelOpen(false);
    controller.scrollToBottomListView();
  };
  const pressSticker = () => {
    if (!controller.stickerPanelOpen && keyboard.isVisible()) input.current?.blur();
    // The panel's state is read when the timer fires, not at the tap, so two quick taps toggle it
    // twice and leave it as it was.
    setTimeout(() => controller.setStickerPanelOpen(!controller.stickerPanelOpen), PANEL_TOGGLE_DELAY_MS);
    controller.scrollToBottomListView();
  };
  const upload = async (picture: PickedImage, fromCamera: boolean) => {
    // Unlike text, a photo is awaited, and the draft is emptied only once the sending reports
    // success.
    if (await sendPickedPhoto(picture, fromCamera, sender, controller.conversationId)) afterPhotoOrText();
  };
  const loadAssets = async () => {
    // A rejected pick becomes null, and the check below also covers an empty selection, so neither
    // uploads anything.
    const picked = await camera.pickImages({ maximum: 1, selected: [] }).catch(() => null);
    if (picked?.[0]) await upload(picked[0], false);
  };
  const takePhoto = async () => {
    const picture = await camera.takePhoto().catch(() => null);
    if (!picture) {
      console.log('No image selected.');
      return;
    }
    await upload(picture, true);
  };

  return (
    <div className="zelmo-composer" data-testid="composer">
      <div className="zelmo-composer-box">
        <textarea
          ref={input}
          className="zelmo-composer-input"
          data-testid="composer-input"
          rows={1}
          placeholder={tr('txtYourMessageHere')}
          value={text}
          onChange={(e) => changed(e.target.value)}
          onClick={tapInput}
          onFocus={() => controller.scrollToBottomListView()}
        />
        <button type="button" className={`zelmo-send-button ${controller.sendEnabled ? 'enabled' : ''}`} aria-label="send" data-testid="composer-send" onClick={pressToSendMessage}>
          <img src={sendIcon} alt="" width={16} height={16} />
        </button>
      </div>
      <div className="zelmo-composer-buttons">
        <button type="button" aria-label="stickers" data-testid="composer-stickers" onClick={pressSticker}>
          <MaskIcon src={emojiIcon} size={28} className={controller.stickerPanelOpen ? 'accent' : 'grey'} />
        </button>
        <button type="button" aria-label="gallery" data-testid="composer-gallery" onClick={() => void loadAssets()}>
          <MaskIcon src={photoIcon} size={28} className="grey" />
        </button>
        <button type="button" aria-label="camera" data-testid="composer-camera" onClick={() => void takePhoto()}>
          <MaskIcon src={cameraIcon} size={28} className="grey" />
        </button>
      </div>
      <StickerPanel controller={controller} onSticker={(name) => void sender.sendSticker(name)} />
    </div>
  );
});
