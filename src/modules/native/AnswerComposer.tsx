/*
 * Shows a text field that grows with its content and a send button, while the parent owns the
 * text. Each edit goes up through onChange and comes back as text, which sets the field's height
 * and whether sending is allowed. onSend carries no text, so the parent sends what it already
 * holds.
 */
import { useLayoutEffect, useRef } from 'react';
import sendIcon from '@/../assets/images/arrow-send-ic.svg';
import { tr } from '@/utils/Localization';
import { GREY, LIGHT_BLUE, TintedIcon } from './TintedIcon';

const LINE_HEIGHT = 20;
const MAX_LINES = 5;

/** Whether a text may be sent: something is left once white space is trimmed from both ends. */
export const canSendText = (text: string): boolean => text.trim() !== '';

export interface AnswerComposerProps {
  text: string;
  onChange: (text: string) => void;
  onSend: () => void;
}

/** The foot of the question detail: a field of one to five lines and the round send control. */
export function AnswerComposer({ text, onChange, onSend }: AnswerComposerProps) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const canSend = canSendText(text);

  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // Without this reset, scrollHeight would not fall below the present height, and the field
    // could not shrink when lines are removed.
    el.style.height = 'auto';
    // Kept between 20 and 100 pixels: a scrollHeight of 60 stays 60, and 160 becomes 100.
    el.style.height = `${Math.min(Math.max(el.scrollHeight, LINE_HEIGHT), LINE_HEIGHT * MAX_LINES)}px`;
  }, [text]);

  const send = () => {
    // The button is only greyed, not disabled, so blank text has to be stopped here.
    if (!canSend) return;
    field.current?.blur();
    onSend();
  };

  return (
    <div className="zelmo-answer-composer" data-testid="answer-composer">
      <div className="zelmo-answer-composer-box">
        <textarea
          ref={field}
          data-testid="answer-field"
          rows={1}
          value={text}
          placeholder={tr('txtYourMessageHere')}
          onChange={(e) => onChange(e.target.value)}
          style={{ lineHeight: `${LINE_HEIGHT}px` }}
        />
        <button
          type="button"
          className="zelmo-answer-send"
          data-testid="answer-send"
          data-enabled={canSend ? 'yes' : 'no'}
          aria-label="send"
          style={{ background: canSend ? LIGHT_BLUE : GREY }}
          onClick={send}
        >
          <TintedIcon src={sendIcon} size={18} color="#ffffff" />
        </button>
      </div>
    </div>
  );
}
