/*
 * Renders the reply card against a mock backend and checks its likes, its display and where its
 * taps lead. The translation table is loaded once, then start gives each rendering test a new
 * backend, a spy on the toast and a cleared navigation mock. The card helper renders one reply
 * with defaults, and small readers take the like state back out of the DOM. The like rules and the
 * mapping from a backend row to props are also checked as plain functions, without rendering.
 */
import { readFileSync } from 'node:fs';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { _AppLocalizationsDelegate, codeMessage, tr } from '../../core/lang/appLocalizations';
import { Toast } from '../../core/widget/toast/toast';
import { NavigatorUtil } from '../../router/navigatorUtil';
import { startMockBackend as startMockBackend, type MockBackend } from '../../test/mockBackend';
import { AnswerItem, answerItemProps, type AnswerItemProps } from './AnswerItem';

// The page stack is not under test here: only where the card asks to go.
vi.mock('../../router/navigatorUtil', () => ({ NavigatorUtil: { jumpRight: vi.fn() } }));
import { likeOutcome } from './likeProtocol';

// Stand-ins for translations, which load after the tables are built.
const ANON = '<anon_post>';
const REBUT = '<rebut>';
/**
 * The tests for one's own reply use createUser '101', which equals the token here and not the
 * userId 'u101'.
 */
const USER_101 = JSON.stringify({ token: '101', userId: 'u101', userName: '辩手小李' });

let mb: MockBackend;
let toast: ReturnType<typeof vi.spyOn>;
let jump: ReturnType<typeof vi.mocked<typeof NavigatorUtil.jumpRight>>;

// The loader reads the table from disk, by a path relative to the working directory. It must
// finish before any test calls tr or codeMessage for an expected text.
beforeAll(async () => {
  await _AppLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' }, async () => readFileSync('public/lang/zh.json', 'utf8'));
});

/**
 * An empty store means signed out. The reset must come before mockResolvedValue, because it drops
 * the implementation along with the recorded calls. A test may call this again to replace the
 * session that beforeEach set up.
 */
async function start(store: Record<string, string> = { loggedUser: USER_101 }) {
  mb = await startMockBackend(store);
  toast = vi.spyOn(Toast, 'toast').mockResolvedValue(undefined);
  jump = vi.mocked(NavigatorUtil.jumpRight);
  jump.mockReset();
  jump.mockResolvedValue(undefined);
}

afterEach(() => vi.restoreAllMocks());

/**
 * By default a left card ('0') by a named author other than the signed-in user, with 5 likes and
 * no rebuttals. Since the overrides are spread last, passing undefined removes a default, which
 * the right-card tests use to clear the red counts.
 */
function card(over: Partial<AnswerItemProps> = {}) {
  const props: AnswerItemProps = {
    themeId: '1',
    replyId: '10001',
    answerId: '10001',
    id: '10001',
    createUser: '202',
    side: '0',
    headImg: '',
    answerName: '逻辑控老王',
    anonymous: '1',
    answerTime: '20240315083005',
    answerText: '<p>正文</p>',
    quote: '',
    redAgreeNum: 5,
    redRefuteNum: 0,
    isliked: false,
    isClicked: false,
    ...over,
  };
  return render(<AnswerItem {...props} />);
}

/**
 * These readers query the document on each call, so they see the state after the latest render.
 * The count comes from the aria-label, not from the visible text.
 */
const likeButton = () => document.querySelector('button[data-liked]') as HTMLButtonElement;
const count = () => screen.getByTestId('like-count').getAttribute('aria-label');
const icon = () => likeButton().querySelector('img')?.getAttribute('src') ?? '';

describe('like outcomes', () => {
  // A refused like ends unliked and a refused unlike stays liked, except that '2102' ends unliked
  // too. Only '0000' moves the count: an unlike from 5 gives 4, while '2102' leaves 5. In each row
  // `returned` equals the liked state afterwards, and the toast belongs to '2101' on a like.
  it.each([
    // unlike?, result, liked before, after, count change, returned, toast
    [false, '0000', false, true, +1, true, false],
    [false, '2101', false, false, 0, false, true],
    [false, '9999', false, false, 0, false, false],
    [false, undefined, false, false, 0, false, false],
    [true, '0000', true, false, -1, false, false],
    [true, '2102', true, false, 0, false, false],
    [true, '2102', false, false, 0, false, false],
    [true, '9999', true, true, 0, true, false],
  ])('unlike=%s answered %s', (unlike, result, before, after, delta, returned, shown) => {
    // An absent result is passed on as a refusal with an empty code, which must behave like any
    // other unlisted code.
    const answer = result === '0000' ? ({ kind: 'ok' } as const) : ({ kind: 'refused', code: result ?? '' } as const);
    expect(likeOutcome(unlike, answer, { liked: before, likeCount: 5 })).toEqual({
      liked: after,
      likeCount: 5 + delta,
      returned,
      toast: shown,
    });
  });
});

describe('AnswerItem likes', () => {
  beforeEach(() => start());

  it.each([
    ['a like answered "0000"', false, '0000', '/theme/addUpCnt', true, 6, false],
    ['a like answered "2101"', false, '2101', '/theme/addUpCnt', false, 5, true],
    ['a like answered another code', false, '1234', '/theme/addUpCnt', false, 5, false],
    ['an unlike answered "0000"', true, '0000', '/theme/subUpCnt', false, 4, false],
    ['an unlike answered "2102"', true, '2102', '/theme/subUpCnt', false, 5, false],
    ['an unlike answered another code', true, '1234', '/theme/subUpCnt', true, 5, false],
  ])('%s', async (_n, liked, result, path, likedAfter, countAfter, toastShown) => {
    await mb.override(path, { result });
    card({ isliked: liked });
    fireEvent.click(likeButton());
    // Waiting for the request comes first, because in the rows where the count stays 5 the next
    // check would pass even before the tap had done anything.
    await waitFor(async () => expect(await mb.requests(path)).toHaveLength(1));
    await waitFor(() => expect(count()).toBe(String(countAfter)));
    expect(likeButton().dataset.liked).toBe(likedAfter ? '1' : '0');
    expect(icon()).toContain(likedAfter ? 'like-selected-left-china.png' : 'like-unselected.png');
    // An exact match: the query carries the reply id and nothing else.
    expect((await mb.requests(path))[0].query).toEqual({ id: '10001' });
    if (toastShown) await waitFor(() => expect(toast).toHaveBeenCalledWith(codeMessage('2101'), 28));
    else expect(toast).not.toHaveBeenCalled();
  });

  it.each([false, true])('a failed transport that may have landed (liked %s) changes nothing and says the result is unknown', async (liked) => {
    const path = liked ? '/theme/subUpCnt' : '/theme/addUpCnt';
    await mb.override(path, { status: 500 });
    // A record of its own: the unknown result is remembered for it for the rest of the run.
    const id = `500-${liked}`;
    card({ isliked: liked, id, replyId: id, answerId: id });
    fireEvent.click(likeButton());
    await waitFor(() => expect(toast).toHaveBeenCalledWith(tr('write_result_unknown'), 28));
    // One request shows that the card does not resend on its own. The server may already have
    // applied the change, so count and state stay as they were and the toast says the result is
    // unknown.
    expect(await mb.requests(path)).toHaveLength(1);
    expect(count()).toBe('5');
    expect(likeButton().dataset.liked).toBe(liked ? '1' : '0');
  });

  it('ignores taps while the request is waiting, then takes the next one', async () => {
    // The 60 ms delay keeps the first request open while the other two taps arrive. They must be
    // dropped, not queued: the count goes from 5 to 6 with one request.
    await mb.override('/theme/addUpCnt', { delayMs: 60, result: '0000', times: 1 });
    card();
    fireEvent.click(likeButton());
    fireEvent.click(likeButton());
    fireEvent.click(likeButton());
    await waitFor(() => expect(count()).toBe('6'));
    expect(await mb.requests('/theme/addUpCnt')).toHaveLength(1);
    await mb.override('/theme/subUpCnt', { result: '0000', times: 1 });
    // The card is liked by now, so this tap goes to the unlike path and brings 6 back to 5. It
    // also shows that the block on taps ends with the answer.
    fireEvent.click(likeButton());
    await waitFor(() => expect(count()).toBe('5'));
    expect(await mb.requests('/theme/subUpCnt')).toHaveLength(1);
  });

  it('a right card uses the blue selected icon and its own count', async () => {
    await mb.override('/theme/addUpCnt', { result: '0000' });
    // Clearing redAgreeNum makes sure that the 9 can only come from the blue count.
    card({ side: '1', redAgreeNum: undefined, blueAgreeNum: 9 });
    expect(count()).toBe('9');
    fireEvent.click(likeButton());
    await waitFor(() => expect(icon()).toContain('like-selected-right-china.png'));
  });

  it('signed out, a tap still sends the like', async () => {
    await start({});
    await mb.override('/theme/addUpCnt', { result: '0000' });
    card();
    fireEvent.click(likeButton());
    await waitFor(() => expect(count()).toBe('6'));
  });

  it('the like does not count as a tap on the card', async () => {
    const onCard = vi.fn();
    await mb.override('/theme/addUpCnt', { result: '0000' });
    // A click on the button would bubble up to the card's own handler unless it is stopped on the
    // way.
    card({ itemOnPressed: onCard });
    fireEvent.click(likeButton());
    await waitFor(() => expect(count()).toBe('6'));
    expect(onCard).not.toHaveBeenCalled();
  });
});

describe('AnswerItem view', () => {
  beforeEach(() => start());

  // Only anonymous '1' shows the name; an empty flag hides it just as '0' does. A named author
  // without a name stays blank and is not labelled anonymous.
  it.each([
    ['anonymous "0" with a name', '0', '逻辑控老王', ANON],
    ['anonymous empty', '', '逻辑控老王', ANON],
    ['named with a name', '1', '逻辑控老王', '逻辑控老王'],
    ['named without a name', '1', '', ''],
  ])('author name: %s', (_n, anonymous, answerName, shown) => {
    card({ anonymous, answerName });
    expect(screen.getByTestId('answer-name').textContent).toBe(shown.replace(ANON, tr('anon_post')));
  });

  it('without an avatar shows the default asset', () => {
    card({ headImg: '' });
    expect(screen.getByRole('button', { name: '逻辑控老王' }).querySelector('img')?.getAttribute('src')).toContain('assets/images/default.png');
  });

  it.each([
    ['"0"', '0'],
    ['empty', ''],
  ])('anonymous %s: the real name and avatar the row carries stay hidden, and the avatar opens nothing', (_n, anonymous) => {
    const onHead = vi.fn();
    card({ anonymous, answerName: '逻辑控老王', headImg: 'https://api.test/image/real.png', headImgOnPressed: onHead });
    const card0 = screen.getByTestId('answer-item');
    expect(card0).not.toHaveTextContent('逻辑控老王');
    // The markup is searched as well, because an image address sits in an attribute that a text
    // check does not see.
    expect(card0.innerHTML).not.toContain('real.png');
    fireEvent.click(screen.getByRole('button', { name: tr('anon_post') }));
    expect(onHead).not.toHaveBeenCalled();
  });

  // Anonymity hides the name on screen, but createUser must still reach the ownership check;
  // otherwise users could report their own anonymous replies.
  it("one's own anonymous reply is still recognised by the report link", async () => {
    await start();
    card({ anonymous: '0', createUser: '101' });
    fireEvent.click(screen.getByText(tr('tipoff')));
    expect(toast).toHaveBeenCalledWith(tr('tip_alert'), expect.any(Number));
    expect(jump).not.toHaveBeenCalled();
  });

  // The count decides whether the preview appears, not the list: one record with count 0 shows
  // nothing, and the next test has count 3 without records and still shows the line.
  it('rebuttal count 0: no preview, even with records', () => {
    card({ redRefuteNum: 0, leftRefutlist: [{ createUsername: '甲', anonymous: '1', replyContent: '<p>x</p>' }] });
    expect(screen.queryByTestId('answer-preview')).toBeNull();
  });

  it('rebuttal count without records: the line and an empty list', () => {
    card({ redRefuteNum: 3, leftRefutlist: undefined });
    const box = screen.getByTestId('answer-preview');
    expect(box).toHaveTextContent(`${tr('rebut_reply')}3`);
    expect(box.lastElementChild?.childElementCount).toBe(0);
  });

  it('preview rows show named authors with a colon and never an anonymous name', async () => {
    card({
      side: '1',
      redRefuteNum: undefined,
      blueRefuteNum: 3,
      rightRefutlist: [
        { createUsername: '甲', anonymous: '1', replyContent: '<p>第一条</p>' },
        { createUsername: '乙', anonymous: '0', replyContent: '<p>第二条</p>' },
        { createUsername: '', anonymous: '1', replyContent: '<p>第三条</p>' },
      ],
    });
    const box = screen.getByTestId('answer-preview');
    // The reply texts may appear after the first render, so the last one is awaited before the
    // rows are read.
    await waitFor(() => expect(box).toHaveTextContent('第三条'));
    const rows = [...(box.lastElementChild as HTMLElement).children].map((r) => r.firstElementChild?.textContent);
    // The colon belongs to the label: a named author gives '甲：', an anonymous one the translated
    // label with a colon, and an empty name leaves the whole label empty.
    expect(rows).toEqual(['甲：', `${tr('anon_post')}：`, '']);
    expect(box).not.toHaveTextContent('乙');
  });

  // In the last row refuteName still holds the real name 乙, so the label has to follow the
  // anonymous flag of refuteBean and not the name passed in.
  it.each([
    ['a named reply', { anonymous: '1', createUsername: '甲' }, '甲', `${REBUT} 甲`],
    ['an empty name', { anonymous: '1' }, '', ''],
    ['an anonymous reply', { anonymous: '0', createUsername: '乙' }, '乙', `${REBUT} ${ANON}`],
  ])('quoted box of %s', (_n, bean, refuteName, label) => {
    card({ refuteBean: { ...bean, replyContent: '<p>原话</p>' }, refuteName, refuteText: '<p>原话</p>' });
    const box = screen.getByTestId('answer-quoted');
    expect(box.firstElementChild?.textContent).toBe(label.replace(REBUT, tr('rebut')).replace(ANON, tr('anon_post')));
    expect(box).toHaveTextContent('“');
    expect(box).toHaveTextContent('”');
  });

  it('shows the quote only when there is one', () => {
    const { unmount } = card({ quote: 'www.example.com/a' });
    expect(screen.getByText('www.example.com/a')).toBeInTheDocument();
    // The first card has to go before the second is rendered, or the absence check would still
    // find its quote.
    unmount();
    card({ quote: '' });
    expect(screen.queryByText('www.example.com/a')).toBeNull();
  });

  it('a tap on the card or its badge opens the thread; avatar, report and favourite do not', () => {
    const onCard = vi.fn();
    const onHead = vi.fn();
    card({ itemOnPressed: onCard, headImgOnPressed: onHead, redRefuteNum: 2 });
    fireEvent.click(screen.getByTestId('refute'));
    fireEvent.click(screen.getByText('正文'));
    expect(onCard).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: '逻辑控老王' }));
    fireEvent.click(screen.getByText(tr('tipoff')));
    fireEvent.click(screen.getByTestId('favorites-btn'));
    expect(onHead).toHaveBeenCalledTimes(1);
    // Still 2 from the badge and the text: the three later taps stayed within their own controls.
    expect(onCard).toHaveBeenCalledTimes(2);
  });
});

describe('AnswerItem report link', () => {
  it('signed out: the sign-in page', async () => {
    await start({});
    card();
    fireEvent.click(screen.getByText(tr('tipoff')));
    expect(jump).toHaveBeenCalledWith('/login');
  });

  it("one's own reply: the tip_alert toast and no navigation", async () => {
    await start();
    card({ createUser: '101' });
    fireEvent.click(screen.getByText(tr('tipoff')));
    expect(toast).toHaveBeenCalledWith(tr('tip_alert'), expect.any(Number));
    expect(jump).not.toHaveBeenCalled();
  });

  it("another's reply: the report picker with encoded ids", async () => {
    await start();
    // Without encoding, the '&' and '=' in this id would split it into extra query parameters; as
    // a%26b%3Dc it stays one value.
    card({ themeId: '1', replyId: 'a&b=c' });
    fireEvent.click(screen.getByText(tr('tipoff')));
    expect(jump).toHaveBeenCalledWith('/tipOff?themeId=1&replyId=a%26b%3Dc');
  });
});

describe('answerItemProps', () => {
  it('gives a left card the left counts and list, a right card the right ones', () => {
    // The counts arrive as strings and must come out as numbers, '4' as 4. The same row is mapped
    // for both sides, and the like count of the opposite side must stay undefined.
    const row = { id: '9', upCnt: '4', downCnt: '2', replySonList: [{ id: 'x' }], hasTags: '1', isCollect: '0' };
    const l = answerItemProps(row, '0', '1');
    expect([l.redAgreeNum, l.redRefuteNum, l.leftRefutlist?.length, l.blueAgreeNum]).toEqual([4, 2, 1, undefined]);
    const r = answerItemProps(row, '1', '1');
    expect([r.blueAgreeNum, r.blueRefuteNum, r.rightRefutlist?.length, r.redAgreeNum]).toEqual([4, 2, 1, undefined]);
  });
});

