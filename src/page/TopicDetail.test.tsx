/*
 * Renders the topic page against a mock backend and checks two things: that dragging between its
 * pages moves the bar without a React commit until the middle is crossed, and that the header
 * names the author correctly. The drag test needs a page width, which the test DOM does not lay
 * out, so a fixed one is supplied for the whole run.
 */
import { readFileSync } from 'node:fs';
import { Profiler } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { _AppLocalizationsDelegate, tr } from '../core/lang/appLocalizations';
import { Toast } from '../core/widget/toast/toast';
import { AppAdapt } from '../core/widget/theme/adapt';
import { startMockBackend, type MockBackend } from '../test/mockBackend';
import { TopicDetail } from './TopicDetail';

const W = 375;
const desc = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');

beforeAll(async () => {
  await _AppLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' }, async () => readFileSync('public/lang/zh.json', 'utf8'));
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    // Only the page view gets the width of 375; other elements report 0.
    get(this: HTMLElement) {
      return this.dataset.testid === 'my-page-view' ? W : 0;
    },
  });
});
afterAll(() => {
  if (desc) Object.defineProperty(HTMLElement.prototype, 'clientWidth', desc);
});

let mb: MockBackend;
beforeEach(async () => {
  AppAdapt.resetForTests(W);
  mb = await startMockBackend();
  vi.spyOn(Toast, 'toast').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits in real time inside act, so state updates that arrive meanwhile are applied before the
 * test goes on.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * The shared pointerId makes the events one finger's gesture, and the constant clientY keeps it
 * horizontal.
 */
const pointer = { pointerId: 1, pointerType: 'touch', clientY: 300 };

test('a drag moves the bar on every move without redrawing the screen; crossing the middle redraws it', async () => {
  let commits = 0;
  render(
    <Profiler id="topic" onRender={() => (commits += 1)}>
      <TopicDetail themeId="1" />
    </Profiler>,
  );
  // The three loads answer.
  await wait(300);
  expect(screen.getByText('人工智能最终会取代大部分人类工作吗？')).toBeInTheDocument();

  const view = screen.getByTestId('my-page-view');
  const barLeft = screen.getByTestId('boxing-left');
  fireEvent.pointerDown(view, { ...pointer, clientX: 300 });
  // The swing stops once a finger drags; from here the pages follow the finger only.
  fireEvent.pointerMove(view, { ...pointer, clientX: 290 });
  // Reset after the loads and the start of the drag, so that only the moves below are counted.
  commits = 0;
  const widths: string[] = [];
  for (let x = 280; x >= 200; x -= 10) {
    fireEvent.pointerMove(view, { ...pointer, clientX: x });
    widths.push(barLeft.style.width);
  }
  // Nine moves must give nine different widths, so no move was skipped.
  expect(new Set(widths).size).toBe(widths.length);
  expect(commits).toBe(0);
  // 100 px of drag from wherever the swing had got to: the split is px(585 − ceil(offset)).
  const track = view.firstElementChild as HTMLElement;
  // The track moves left by a negative translation, so the sign is turned: translate3d(-100px
  // gives an offset of 100, and the expected split is px(485).
  const offset = -Number(/translate3d\((-?[\d.]+)px/.exec(track.style.transform)?.[1]);
  expect(parseFloat(barLeft.style.width)).toBeCloseTo(AppAdapt.px(585 - Math.ceil(offset)), 3);

  // Past the middle the view reports page 1: one redraw, and the bar's edge turns red on the left.
  for (let x = 190; x >= 0; x -= 10) fireEvent.pointerMove(view, { ...pointer, clientX: x });
  // The finger has now travelled 300 px, well over half of 375.
  expect(commits).toBeGreaterThan(0);
  expect(screen.getByTestId('boxing').className).toMatch(/borderLeft/);
});

describe('the header', () => {
  // Reads the record straight from the mock backend, so the expected texts come from the same data
  // as the page's.
  async function record(themeId: string) {
    const res = await fetch(`/dserver/theme/qryDtl?themeId=${themeId}`, { method: 'POST' });
    return (await res.json()).data as { theme: string; point: string; createUsername: string; anonymous: unknown };
  }

  it.each([
    ['2', true],
    ['4', false],
  ])('topic %s, whose anonymous flag comes as a number, opens whole (named: %j)', async (themeId, named) => {
    const t = await record(themeId);
    // Guards the premise of the test: if the mock data stopped sending a number, the case would
    // prove nothing.
    expect(typeof t.anonymous).toBe('number');
    render(<TopicDetail themeId={themeId} />);
    expect(await screen.findByText(t.theme)).toBeInTheDocument();
    expect(screen.getAllByText(t.point).length).toBeGreaterThan(0);
    expect(screen.getByTestId('detail-top-name')).toHaveTextContent(named ? t.createUsername : tr('anon_post'));
    expect(Toast.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed transport', { status: 500 }],
    ['another result code', { result: '9001' }],
  ])('shows no author before its record has loaded, nor after %s', async (_what, o) => {
    // The delay leaves time to look at the header before the record's answer arrives.
    await mb.override('/theme/qryDtl', { ...o, delayMs: 50, times: 1 });
    render(<TopicDetail themeId="4" />);
    expect(screen.getByTestId('detail-top')).not.toHaveTextContent(tr('anon_post'));
    // The toast marks the moment the failure has been dealt with; only then does a missing name
    // say something about the failed state.
    await waitFor(() => expect(Toast.toast).toHaveBeenCalled());
    expect(screen.queryByTestId('detail-top-name')).toBeNull();
    expect(screen.getByTestId('detail-top')).not.toHaveTextContent(tr('anon_post'));
  });
});
