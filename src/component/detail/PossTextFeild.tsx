import { createRef, useImperativeHandle, useState, useSyncExternalStore, type MouseEvent, type Ref } from 'react';
import { tr } from '../../core/lang/appLocalizations';
import { RichTextEditor } from '../../core/widget/editor/RichTextEditor';
import type { FocusNode, TextEditingController } from '../../core/widget/input/controller';
import type { RichTextController } from './richTextController';
import s from './PossTextFeild.module.css';

/** The longest quote the field takes; further input is refused. */
export const QUOTE_MAX_LENGTH = 99;

/** What a parent reaches through a composer's key. */
export interface ComposerHandle {
  /** The tick box's own step: given the box's value, marks it with the opposite. */
  check(value: boolean): void;
}

/** The one key of both reply composers: at most one is shown at a time. */
export const checkKey = createRef<ComposerHandle>();

export type SubmitTone = 'red' | 'blue';

export interface ComposerProps {
  side: string;
  /** The side's document (the page keeps it); the page also takes the editor's focus away through it. */
  postController: RichTextController;
  textController: TextEditingController;
  textFocusNode: FocusNode;
  /** Shows the tick box for posting anonymously. */
  showAnonpostValue?: boolean;
  /**
   * Whether the next post goes out anonymously, when the page tells it: the box then shows that value,
   * so that what it shows is what is sent (a restored anonymous draft shows marked).
   */
  anonValue?: boolean;
  /** Told of each tap on the tick box, with the value the box had before the tap. */
  check?: (value: boolean) => void;
  onCancel: () => void;
  onSave: () => void;
  onSubmit: () => void;
  /** A submit or a save is waiting for its answer: the two buttons take no taps meanwhile. */
  busy?: boolean;
  ref?: Ref<ComposerHandle>;
}

/** The body shared by the reply composer and the rebuttal composer; only the submit colours differ. */
export function ComposerBox(props: ComposerProps & { tone: SubmitTone; testId: string }) {
  const { postController, textController, textFocusNode, showAnonpostValue, anonValue, check, onCancel, onSave, onSubmit, busy, tone, testId } = props;
  const quote = useSyncExternalStore(textController.subscribe, textController.getSnapshot);
  // The mark of the tick box: false each time the composer is shown again.
  const [anonChecked, setAnonChecked] = useState(false);
  const shown = anonValue ?? anonChecked;

  const checkBox = (value: boolean) => setAnonChecked(!value);
  useImperativeHandle(props.ref, () => ({ check: (value: boolean) => setAnonChecked(!value) }), []);

  // A press on a button keeps the focus where it is: losing it would hide the editor's toolbar and move
  // the button away from under the finger before the tap completes.
  const keepFocus = (e: MouseEvent) => e.preventDefault();

  const onTick = () => {
    const before = shown;
    checkBox(before);
    check?.(before);
  };

  return (
    <div className={s.box} data-testid={testId}>
      <div className={s.editorFrame}>
        <RichTextEditor
          ref={postController.attach}
          initialDocument={postController.initialContent}
          onChange={postController.onChange}
          height="calc(300 * var(--px))"
          // Shown throughout: a toolbar that vanished on blur would move the page under the tap that blurred it.
          toolbar="always"
          className={s.editor}
        />
      </div>
      <label className={s.quoteRow}>
        <span className={s.quoteLabel}>{tr('quote')}</span>
        <input
          ref={textFocusNode.attach}
          className={s.quoteInput}
          type="url"
          inputMode="url"
          autoComplete="off"
          maxLength={QUOTE_MAX_LENGTH}
          placeholder={tr('please_enter_url')}
          value={quote}
          onChange={(e) => {
            textController.text = e.target.value.slice(0, QUOTE_MAX_LENGTH);
          }}
          data-testid="composer-quote"
        />
      </label>
      {showAnonpostValue === true && (
        <label className={s.anonRow}>
          <input type="checkbox" className={s.tick} checked={shown} onChange={onTick} data-testid="composer-anon" />
          <span className={s.anonText}>{tr('anon_post')}</span>
        </label>
      )}
      <div className={s.buttons}>
        <button type="button" className={`${s.btn} ${s.plain}`} onClick={onCancel} onMouseDown={keepFocus} data-testid="composer-cancel">
          {tr('cancel')}
        </button>
        <button
          type="button"
          className={`${s.btn} ${s.plain}`}
          onClick={onSave}
          aria-disabled={busy || undefined}
          onMouseDown={keepFocus}
          data-testid="composer-save"
        >
          {tr('save_draft')}
        </button>
        <button
          type="button"
          className={`${s.btn} ${tone === 'red' ? s.red : s.blue}`}
          onClick={onSubmit}
          aria-disabled={busy || undefined}
          onMouseDown={keepFocus}
          data-testid="composer-submit"
        >
          {tr('submit_resp')}
        </button>
      </div>
    </div>
  );
}

/** The reply composer under a side's point: red submit on the left side, blue on the right. */
export function PossTextFeild(props: ComposerProps) {
  return <ComposerBox {...props} tone={props.side === '0' ? 'red' : 'blue'} testId={`poss-text-feild-${props.side}`} />;
}
