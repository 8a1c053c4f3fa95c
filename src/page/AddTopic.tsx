/*
 * Draws the new-topic form and publishes what it holds. On mount it loads the categories and
 * whether anonymity is allowed; until those answers come it shows a hint and no anonymity box.
 * Input lives in state, and each commit copies it to the `latest` ref, which a tap on the launch
 * button reads as a snapshot for publishTopic. The outcome either shows the success toast and
 * leaves for the index page, or shows a toast and frees the form for another try. Answers that
 * arrive after the page has gone must not touch its state, hence the `mounted` checks.
 */
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { useSingleFlight } from '../utils/useSingleFlight';
import { codeMessage, tr } from '../core/lang/appLocalizations';
import { RichTextEditor, type RichTextEditorHandle } from '../core/widget/editor/RichTextEditor';
import { showToast } from '../core/widget/toast/toast';
import { AppAdapt, AppFonts, useAppAdapt } from '../core/widget/theme/adapt';
import { Store } from '../platform/store';
import { NavigatorUtil } from '../router/navigatorUtil';
import { useMounted } from '../utils/useMounted';
import {
  elasticIn,
  generateItemList,
  getAnonymous,
  getTopicType,
  publishTopic,
  type DictModel,
  type FormToast,
  type PendingTopic,
} from '../component/addtopic/addTopicForm';
import styles from './AddTopic.module.css';

/**
 * Given to the three textareas as maxLength, which counts UTF-16 units: an emoji outside the basic
 * plane uses up two of the 99.
 */
const MAX_TEXT = 99;
/**
 * In design units: it goes through AppAdapt.px before it is used as a scroll offset.
 */
const SCROLL_TO = 500;
const SCROLL_MS = 400;

/**
 * `code` decides where the text is looked up: a backend result code goes through codeMessage, any
 * other key through tr.
 */
const toast = (t: FormToast) => showToast(t.code ? codeMessage(t.key) : tr(t.key));

/** Moves the form to `to` with the elastic-in curve; a newer call replaces a running one. */
function useScrollAnimation(el: () => HTMLElement | null) {
  // Id of the frame requested last. It starts at 0, which is never a real id, so cancelling before
  // the first run does nothing.
  const frame = useRef(0);
  // Without this, an animation under way at unmount would go on requesting frames for a detached
  // element.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return useCallback(
    (to: number, ms: number) => {
      const node = el();
      if (!node) return;
      // Two loops running at once would both write scrollTop and make the form jitter.
      cancelAnimationFrame(frame.current);
      // Starting from the present offset lets a call that replaces a running one carry on from
      // where the form is, without a jump.
      const from = node.scrollTop;
      const start = performance.now();
      const step = (now: number) => {
        // Share of the time that has passed, capped at 1. With ms = 400, a frame 100 ms in gives
        // 0.25 and one at 450 ms gives 1, which makes it the last frame.
        const t = Math.min(1, (now - start) / ms);
        // Linear mix steered by the curve: from 100 to 500 with a curve value of 0.25 gives 200.
        // The browser clamps an offset beyond either end of the scroll range.
        node.scrollTop = from + (to - from) * elasticIn(t);
        // The id has to be renewed on every frame, or a later cancel would aim at a frame that has
        // already run.
        if (t < 1) frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [el],
  );
}

function ForwardArrow() {
  return (
    <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
    </svg>
  );
}

/** The new-topic form: title, the two points, the description, the category and the options. */
export function AddTopic() {
  useAppAdapt();
  const mounted = useMounted();
  // Read once, in the initializer, so the value is fixed while the page lives and the loading
  // effect does not run again for a changed country code.
  const [lang] = useState(() => Store.getString('countryCode') ?? '');
  const scrollRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLTextAreaElement>(null);
  const leftRef = useRef<HTMLTextAreaElement>(null);
  const rightRef = useRef<HTMLTextAreaElement>(null);
  const editorRef = useRef<RichTextEditorHandle>(null);

  const [title, setTitle] = useState('');
  const [left, setLeft] = useState('');
  const [right, setRight] = useState('');
  const [categories, setCategories] = useState<DictModel[]>([]);
  // Null until the dictionary answers, and still null if it fails. The form can be published in
  // that state.
  const [selectedType, setSelectedType] = useState<string | null>(null);
  // Starts as false so that the box stays hidden until the backend has allowed it, and also when
  // that request fails.
  const [anonymousAllowed, setAnonymousAllowed] = useState(false);
  const [anonymousTicked, setAnonymousTicked] = useState(false);
  const [allowSideTicked, setAllowSideTicked] = useState(false);
  const [privateTicked, setPrivateTicked] = useState(false);
  // 1 is the 7-day period, 2 the 30-day one. Unticking the private option hides the radios but
  // keeps this value, which is still handed to the publish.
  const [radioValue, setRadioValue] = useState(1);
  // One publish at a time; after a success the page is on its way out and takes no more taps.
  const { run: publishOnce, isBusy: publishing } = useSingleFlight<boolean>();
  // A topic whose publish timed out: the next publish looks for it before posting anything.
  const pending = useRef<PendingTopic | null>(null);
  // Radio buttons group by name across the document; a generated name keeps two mounted forms from
  // sharing one group.
  const period = useId();

  // The getter is memoised because useScrollAnimation depends on its identity. An inline arrow
  // would give a new animateScroll, and so new editor callbacks, on every render.
  const animateScroll = useScrollAnimation(useCallback(() => scrollRef.current, []));

  useEffect(() => {
    // The two requests are independent: they may answer in either order, and the failure of one
    // leaves the result of the other in place.
    void getTopicType(lang).then((r) => {
      if (!mounted.current) return;
      // Only the failure shape carries `key`. The categories then stay empty and the select keeps
      // its hint.
      if ('key' in r) return toast(r);
      setCategories(r.categories);
      setSelectedType(r.selectedType);
    });
    void getAnonymous().then((r) => {
      if (!mounted.current) return;
      // A boolean is the backend's answer, false included; anything else is a toast to show.
      if (typeof r === 'boolean') setAnonymousAllowed(r);
      else toast(r);
    });
  }, [lang, mounted]);

  // Every change of the description or of its selection brings the editor back into view above the keyboard.
  const onDescriptionChange = useCallback(() => animateScroll(AppAdapt.px(SCROLL_TO), SCROLL_MS), [animateScroll]);

  // The texts and options as they are at the moment of the tap.
  const latest = useRef({ title, left, right, selectedType, anonymousAllowed, anonymousTicked, allowSideTicked, privateTicked, radioValue });
  // With no dependency list this runs after each commit and before paint, so a tap finds the
  // values on screen while publishNewTopic need not be rebuilt for every keystroke.
  useLayoutEffect(() => {
    latest.current = { title, left, right, selectedType, anonymousAllowed, anonymousTicked, allowSideTicked, privateTicked, radioValue };
  });

  const publishNewTopic = useCallback(async () => {
    // Checked before the blurs, so that an ignored tap does not take the focus from a field the
    // user has gone back to.
    if (publishing()) return;
    for (const r of [titleRef, leftRef, rightRef]) r.current?.blur();
    editorRef.current?.blur();
    // Taken before anything is awaited. Each commit replaces this object and never alters it, so
    // typing during the publish does not change the texts and options being sent.
    const s = latest.current;
    // The handle is kept now because React sets the ref to null on unmount, and the encoding may
    // run after the user has left.
    const editor = editorRef.current;
    // Stays taken after a publish: the page is leaving with every other page.
    await publishOnce(async () => {
      const out = await publishTopic({
        title: s.title,
        left: s.left,
        right: s.right,
        selectedType: s.selectedType,
        options: s,
        // Passed as a function so that a throw, from a missing editor or from the encoding itself,
        // happens inside publishTopic, which turns it into a failed outcome with a toast.
        encode: () => {
          if (!editor) throw new Error('the description is not ready');
          return editor.getMarkdown();
        },
        pending: pending.current,
      });
      // Rewritten after each attempt: only an unknown result is remembered. A success or a
      // definite refusal clears it, so a later publish is not matched against an old topic.
      pending.current = out.published ? null : (out.unknown ?? null);
      if (out.published) {
        // The success is announced even if the page has gone, but the jump is tied to the page: a
        // user who has already left is not pulled away from where they are.
        showToast(tr('publish_success'));
        if (mounted.current) void NavigatorUtil.jumpRightWithRemoveAllRoute('/newIndex');
      } else if (mounted.current) {
        toast(out.toast);
      }
      // Read by the second argument of publishOnce: true keeps the flight taken, false releases it
      // for the next tap.
      return out.published;
    }, (published) => published);
  }, [mounted, publishing, publishOnce]);

  const onText = (set: (v: string) => void) => (e: ChangeEvent<HTMLTextAreaElement>) => set(e.target.value);
  const entries = generateItemList(categories);
  // Falls back to the empty value while nothing is chosen or the chosen label is not in the list.
  // The hint option is rendered for exactly that case, so the select always has an option matching
  // its value.
  const chosen = selectedType !== null && entries.includes(selectedType) ? selectedType : '';

  return (
    <div className={styles.page} data-testid="add-topic-page">
      <header className={styles.appBar}>
        <button type="button" className={styles.cancel} style={{ fontSize: AppFonts.contextSize }} onClick={() => NavigatorUtil.goBack()}>
          {tr('cancel')}
        </button>
        <button type="button" className={styles.launch} style={{ fontSize: AppFonts.titleSize }} onClick={() => void publishNewTopic()}>
          {tr('launched')}
        </button>
      </header>
      <div className={styles.frame}>
        <div className={styles.scroll} ref={scrollRef} data-scroll="add-topic">
          <div className={styles.form}>
            <textarea
              ref={titleRef}
              className={styles.field}
              rows={2}
              maxLength={MAX_TEXT}
              placeholder={tr('please_enter_title')}
              aria-label={tr('please_enter_title')}
              value={title}
              onChange={onText(setTitle)}
            />
            <div className={`${styles.sideLabel} ${styles.left}`}>{tr('left_point')}</div>
            <textarea
              ref={leftRef}
              className={styles.field}
              rows={2}
              maxLength={MAX_TEXT}
              placeholder={tr('please_write_left_point')}
              aria-label={tr('left_point')}
              value={left}
              onChange={onText(setLeft)}
            />
            <div className={`${styles.sideLabel} ${styles.right}`}>{tr('right_point')}</div>
            <textarea
              ref={rightRef}
              className={styles.field}
              rows={2}
              maxLength={MAX_TEXT}
              placeholder={tr('please_write_right_point')}
              aria-label={tr('right_point')}
              value={right}
              onChange={onText(setRight)}
            />
            <div className={styles.heading}>{tr('topic_description')}</div>
            <div className={styles.description}>
              <RichTextEditor
                ref={editorRef}
                height="calc(400 * var(--px))"
                toolbar="always"
                onChange={onDescriptionChange}
                onSelectionChange={onDescriptionChange}
              />
            </div>
            <div className={styles.categoryRow}>
              <span className={styles.heading}>{tr('topic_type')}</span>
              <div className={styles.categoryBox}>
                <select
                  className={styles.select}
                  aria-label={tr('topic_type')}
                  value={chosen}
                  onChange={(e) => setSelectedType(e.target.value)}
                >
                  {chosen === '' && (
                    <option value="" disabled hidden>
                      {tr('uncategorized')}
                    </option>
                  )}
                  {entries.map((label) => (
                    <option key={label} value={label}>
                      {label}
                    </option>
                  ))}
                </select>
                <ForwardArrow />
              </div>
            </div>
            <div className={styles.options}>
              {anonymousAllowed && (
                <label className={styles.option}>
                  <input type="checkbox" checked={anonymousTicked} onChange={(e) => setAnonymousTicked(e.target.checked)} />
                  {tr('anon_post')}
                </label>
              )}
              <label className={styles.option}>
                <input type="checkbox" checked={allowSideTicked} onChange={(e) => setAllowSideTicked(e.target.checked)} />
                {tr('allow_side')}
              </label>
              <label className={styles.option}>
                <input type="checkbox" checked={privateTicked} onChange={(e) => setPrivateTicked(e.target.checked)} />
                {tr('private_disc')}
              </label>
              {privateTicked && (
                <div className={styles.period} role="radiogroup" aria-label={tr('privacy_alert')}>
                  <span>{tr('privacy_alert')}</span>
                  <label>
                    <input type="radio" name={period} value={1} checked={radioValue === 1} onChange={() => setRadioValue(1)} />
                    {tr('public_7_days')}
                  </label>
                  <label>
                    <input type="radio" name={period} value={2} checked={radioValue === 2} onChange={() => setRadioValue(2)} />
                    {tr('public_30_days')}
                  </label>
                </div>
              )}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
