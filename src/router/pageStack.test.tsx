/*
 * Drives the page stack through NavigatorUtil and PageStack with a real host rendered in the DOM,
 * and checks which pages are drawn, covered, active or closed at each moment. Time is faked, so a
 * test can stop in the middle of a slide, a wait for page code or a retry and look at the state
 * there. The stack and the route table are shared module state, so both are set anew before each
 * test. The last group sends back presses through the browser event as well as directly.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Application } from './application';
import { NavigatorUtil } from './navigatorUtil';
import { LOAD_WAIT_MS, PageStack, PageStackHost, TRANSITION_MS, useBackHandler, usePageActive, usePageOnTop } from './pageStack';
import { RouteTable, Routes } from './routers';
import { lazyPage, param } from './routeUtil';
import { LOAD_FAILED_TEXT, LOAD_RETRY_MS } from '../loadFailure';

// The stack is tested on routes of its own, whatever pages are bound in the app's table.
vi.mock('./routersHandler', () => {
  // The factory builds its names inside itself because vi.mock is hoisted above the imports. Each
  // handler gives null, which opens no page, so a route shows something only if a test table
  // defines it again.
  const none = () => null;
  const names = ['notFoundHandler', 'rootHanderl', 'newIndexHanderl', 'searchHanderl', 'loginHanderl', 'registHanderl', 'addTopicPageHanderl', 'detailPageHanderl', 'bindAccountHanderl', 'personalSpaceHanderl', 'personalSettingHanderl', 'editPersonalInfoHanderl', 'modifyPwdHanderl', 'forgetPwdHanderl', 'tipOffHanderl', 'reportTipOffHanderl'];
  return Object.fromEntries(names.map((n) => [n, none]));
});

/**
 * The count shows whether a page kept its state, since a remounted page would start again at 0.
 * The attribute exposes usePageActive to the assertions.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const active = usePageActive();
  return (
    <section aria-label={name} data-active={String(active)}>
      <button onClick={() => setN(n + 1)}>
        {name} {n}
      </button>
    </section>
  );
}

function Detail({ id, name }: { id: string; name: string }) {
  return (
    <p>
      detail {id} / {name}
    </p>
  );
}

/**
 * The test's own definitions come after configureRoutes, so that the new index route gives the
 * counter instead of the mocked handler's null.
 */
function tableWithTestRoutes(): RouteTable {
  const t = new RouteTable();
  Routes.configureRoutes(t);
  t.define('/detail', (q) => <Detail id={param(q, 'id')} name={param(q, 'name')} />);
  t.define(Routes.newIndex, () => <Counter name="new home" />);
  return t;
}

/**
 * The host's page elements in stack order, the bottom page first. Pages still sliding out or
 * waiting for their code are in the list too, so its length can differ from the depth of the
 * stack.
 */
const pages = () => Array.from(document.querySelectorAll('[data-testid="host"] > div > div'));
/**
 * Runs a slide to its end. It is used after the right and bottom slides as well, so the ios time
 * must be no shorter than theirs.
 */
const settle = () => act(() => vi.advanceTimersByTime(TRANSITION_MS.ios));

function mount(home = <Counter name="home" />) {
  return render(
    <div data-testid="host">
      <PageStackHost home={home} />
    </div>,
  );
}

// The clock is faked before anything mounts, so the stack's timers are under the test's control.
// Setting the router here also keeps currentRouter from building a table without the test routes.
beforeEach(() => {
  vi.useFakeTimers();
  PageStack.resetForTests();
  Application.router = tableWithTestRoutes();
});

afterEach(() => {
  // Unmount first: a reset under a mounted host is a state update outside act.
  cleanup();
  PageStack.resetForTests();
  vi.useRealTimers();
});

describe('page stack', () => {
  it('resolves a push with the result handed to goBack', async () => {
    mount();
    let p!: Promise<unknown>;
    act(() => {
      p = NavigatorUtil.pushPage(() => <Counter name="picker" />);
    });
    settle();
    act(() => NavigatorUtil.goBack({ picked: 7 }));
    // The result arrives while the picker is still sliding out: no time has been advanced since
    // goBack. Only the page's removal waits for the slide.
    await expect(p).resolves.toEqual({ picked: 7 });
    settle();
    expect(screen.queryByLabelText('picker')).toBeNull();
  });

  it('keeps the pages below mounted with their state, hidden and inactive, until the top closes', () => {
    mount();
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('home 1'));
    // The query is decoded on the way to the page: the percent codes give 小李 and the plus sign a
    // space, so the name reads "小李 A".
    act(() => void NavigatorUtil.jumpRight('/detail?id=42&name=%E5%B0%8F%E6%9D%8E+A'));
    expect(screen.getByText('detail 42 / 小李 A')).toBeInTheDocument();
    // While the new page slides in, the one below is still drawn.
    expect(pages()[0]).not.toHaveClass('covered');
    expect(pages()[1]).toHaveClass('enter_right');
    settle();
    const [home, top] = pages();
    expect(home).toHaveClass('covered');
    expect(home).toHaveAttribute('aria-hidden', 'true');
    expect(top).not.toHaveAttribute('aria-hidden');
    // Two clicks took the count from 0 to 2. Finding it under the covering page shows that home
    // was hidden, not unmounted.
    expect(screen.getByText('home 2', { ignore: false })).toBeInTheDocument();
    expect(document.querySelector('[aria-label="home"]')).toHaveAttribute('data-active', 'false');

    act(() => NavigatorUtil.goBack());
    expect(pages()[1]).toHaveClass('leave_right');
    settle();
    expect(pages()).toHaveLength(1);
    expect(screen.getByText('home 2')).toBeInTheDocument();
    expect(screen.getByLabelText('home')).toHaveAttribute('data-active', 'true');
  });

  it('tells an answer whether its page is still on top: not once covered, nor while it slides away after back', () => {
    mount();
    // Keeps the object the hook returned for each page. Its current field is read later from
    // outside a render, as the handler of a late answer would do.
    const onTop: Record<string, { readonly current: boolean }> = {};
    const Probe = ({ name }: { name: string }) => {
      onTop[name] = usePageOnTop();
      return <p>{name}</p>;
    };
    act(() => void NavigatorUtil.pushPage(() => <Probe name="editor" />));
    settle();
    expect(onTop.editor.current).toBe(true);
    act(() => void NavigatorUtil.pushPage(() => <Probe name="profile" />));
    expect(onTop.editor.current).toBe(false);
    settle();
    act(() => void PageStack.backPress());
    // The editor counts as on top as soon as the press is taken, although the profile page above
    // it has not finished leaving.
    expect(onTop.editor.current).toBe(true);
    settle();
    act(() => void PageStack.backPress());
    // Still drawn, on its way out.
    expect(screen.getByText('editor')).toBeInTheDocument();
    expect(onTop.editor.current).toBe(false);
  });

  it('leaves only the new page after a push that removes the others, so there is nothing to go back to', async () => {
    mount();
    let below!: Promise<unknown>;
    act(() => {
      below = NavigatorUtil.pushPage(() => <Counter name="second" />);
    });
    settle();
    act(() => void NavigatorUtil.jumpRightWithRemoveAllRoute('/detail?id=1'));
    // The removed page's promise settles with undefined straight away, so whoever pushed it is not
    // left waiting, even though the page is still drawn.
    await expect(below).resolves.toBeUndefined();
    // The old pages stay drawn under the incoming one until it is in.
    expect(pages()).toHaveLength(3);
    settle();
    expect(pages()).toHaveLength(1);
    expect(PageStack.depth()).toBe(1);
    // With a depth of 1 this must do nothing; the detail page is still there after the time a
    // slide would take.
    act(() => NavigatorUtil.goBack());
    settle();
    expect(screen.getByText('detail 1 /')).toBeInTheDocument();
  });

  it('brings the home page in from the bottom in place of the whole stack', () => {
    mount();
    act(() => void NavigatorUtil.jumpRight('/detail?id=3'));
    settle();
    act(() => void NavigatorUtil.goToNewIndexRemoveAllRoute());
    expect(pages().at(-1)).toHaveClass('enter_bottom');
    settle();
    expect(pages()).toHaveLength(1);
    expect(screen.getByLabelText('new home')).toBeInTheDocument();
  });

  it('opens nothing for a path outside the table', async () => {
    mount();
    let p!: Promise<unknown>;
    act(() => {
      // The mocked not-found handler gives null, so pushPath resolves with undefined and never
      // reaches PageStack.push.
      p = NavigatorUtil.jumpRight('/nowhere?id=1');
    });
    await expect(p).resolves.toBeUndefined();
    expect(pages()).toHaveLength(1);
  });

  it('never closes the bottom page', () => {
    mount();
    act(() => NavigatorUtil.goBack());
    expect(pages()).toHaveLength(1);
    // goBack on the bottom page is ignored, while a back press there answers 'exit' and leaves it
    // to the caller to close the app.
    expect(PageStack.backPress()).toBe('exit');
  });

  describe('a lazily loaded page', () => {
    // Gives a page whose code stays out until arrive is called. The promise's executor runs at
    // once, so arrive is assigned before the function returns.
    function latePage() {
      let arrive!: () => void;
      const gate = new Promise<void>((r) => (arrive = r));
      const Late = lazyPage(async () => {
        await gate;
        return { Late: () => <p>late page</p> };
      }, 'Late');
      return { Late, arrive };
    }

    it('waits unseen for its code, then slides in with its content, never as a blank sheet', async () => {
      const { Late, arrive } = latePage();
      mount();
      act(() => void NavigatorUtil.pushPage(() => <Late />, { transition: 'right' }));
      const [home, top] = pages();
      // Held at its first frame and hidden; the page below is still drawn but no longer takes input.
      expect(top).toHaveClass('waiting', 'enter_right');
      expect(top.querySelector('.blank')).toBeNull();
      expect(home).not.toHaveClass('covered');
      expect(home).toHaveAttribute('aria-hidden', 'true');
      // The async act lets the promises behind the loader settle and React render the result
      // before the next assertion.
      await act(async () => arrive());
      expect(pages()[1]).not.toHaveClass('waiting');
      expect(pages()[1]).toHaveClass('enter_right');
      expect(screen.getByText('late page')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(TRANSITION_MS.right));
      expect(pages()[0]).toHaveClass('covered');
      // Once its code is in, the next push of it does not wait.
      act(() => void NavigatorUtil.pushPage(() => <Late />, { transition: 'right' }));
      // Index 2 is the second push of the same page, above home and the first copy. Its code is
      // already loaded, so it starts to slide at once.
      expect(pages()[2]).toHaveClass('enter_right');
      expect(pages()[2]).not.toHaveClass('waiting');
    });

    it('slides in after the wait when its code is slow, a sheet with only a back button until the code is in', async () => {
      const { Late, arrive } = latePage();
      mount();
      act(() => void NavigatorUtil.pushPage(() => <Late />, { transition: 'right' }));
      // LOAD_WAIT_MS is the longest a page is held back for its code. After it the page slides in
      // anyway, with the waiting sheet as its content.
      act(() => vi.advanceTimersByTime(LOAD_WAIT_MS));
      expect(pages()[1]).not.toHaveClass('waiting');
      expect(within(pages()[1] as HTMLElement).getByTestId('page-code-waiting')).toBeInTheDocument();
      expect(within(pages()[1] as HTMLElement).getByTestId('page-waiting-back')).toBeInTheDocument();
      await act(async () => arrive());
      // React may hold the reveal a moment after a fallback.
      await act(async () => vi.advanceTimersByTimeAsync(500));
      expect(screen.getByText('late page')).toBeInTheDocument();
      expect(screen.queryByTestId('page-code-waiting')).toBeNull();
    });

    it('whose code is slow is closed by the back button of its sheet; the code arriving later brings nothing back', async () => {
      const { Late, arrive } = latePage();
      mount(<Counter name="home" />);
      act(() => void NavigatorUtil.pushPage(() => <Late />));
      act(() => vi.advanceTimersByTime(LOAD_WAIT_MS + TRANSITION_MS.right));
      fireEvent.click(screen.getByTestId('page-waiting-back'));
      settle();
      expect(pages()).toHaveLength(1);
      await act(async () => arrive());
      await act(async () => vi.advanceTimersByTimeAsync(500));
      expect(screen.queryByText('late page')).toBeNull();
    });

    it('a back press while it waits cancels it at once; its code arriving later brings nothing back', async () => {
      const { Late, arrive } = latePage();
      mount();
      let p!: Promise<unknown>;
      act(() => {
        p = NavigatorUtil.pushPage(() => <Late />);
      });
      expect(press()).toBe('popped');
      // There is no settle before this check. A page that was never shown has no slide to play, so
      // it is gone as soon as the press is taken.
      expect(pages()).toHaveLength(1);
      await expect(p).resolves.toBeUndefined();
      expect(pages()[0]).not.toHaveAttribute('aria-hidden');
      await act(async () => arrive());
      // Runs past the moment at which the cancelled page would have been shown without its code,
      // to prove that this deadline no longer opens anything.
      act(() => vi.advanceTimersByTime(LOAD_WAIT_MS));
      expect(pages()).toHaveLength(1);
      expect(screen.queryByText('late page')).toBeNull();
    });

    it('closed in code while it waits, it goes at once', async () => {
      const { Late } = latePage();
      mount();
      let p!: Promise<unknown>;
      act(() => {
        p = NavigatorUtil.pushPage(() => <Late />);
      });
      act(() => NavigatorUtil.goBack('x'));
      expect(pages()).toHaveLength(1);
      // Cancelling during the wait still hands over the result given to goBack, just as closing a
      // visible page does.
      await expect(p).resolves.toBe('x');
      act(() => vi.advanceTimersByTime(LOAD_WAIT_MS));
      expect(pages()).toHaveLength(1);
    });

    // Gives a page whose loading the test steers through code: asked counts the attempts begun,
    // gate holds an attempt open, and ok decides whether it succeeds. Since ok is read after the
    // gate, it can be changed while an attempt is under way.
    function flakyPage() {
      const code = { ok: false, asked: 0, gate: null as Promise<void> | null };
      const failure = 'Failed to fetch dynamically imported module';
      // React reports the failure its boundary caught; any other error still prints.
      const print = console.error;
      const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
        if (!args.some((a) => a instanceof Error && a.message === failure)) print(...args);
      });
      // The shared afterEach restores no spies, so this one is tied to the end of the test that
      // made it.
      onTestFinished(() => spy.mockRestore());
      const Flaky = lazyPage(async () => {
        code.asked++;
        await code.gate;
        if (!code.ok) throw new TypeError(failure);
        return { Flaky: () => <p>flaky page</p> };
      }, 'Flaky');
      return { Flaky, code };
    }

    it('whose code fails shows the load-failure message under a back button that closes it', async () => {
      const { Flaky } = flakyPage();
      mount(<Counter name="home" />);
      act(() => void NavigatorUtil.pushPage(() => <Flaky />));
      await act(async () => vi.advanceTimersByTimeAsync(LOAD_WAIT_MS + TRANSITION_MS.right));
      const failed = screen.getByTestId('page-load-failed');
      expect(failed).toHaveTextContent(LOAD_FAILED_TEXT);
      fireEvent.click(screen.getByTestId('page-failed-back'));
      settle();
      expect(pages()).toHaveLength(1);
      expect(screen.queryByTestId('page-load-failed')).toBeNull();
    });

    it('whose code fails tries it again until it comes, then shows the page; a later push needs no retry', async () => {
      const { Flaky, code } = flakyPage();
      mount();
      act(() => void NavigatorUtil.pushPage(() => <Flaky />));
      await act(async () => vi.advanceTimersByTimeAsync(LOAD_WAIT_MS + TRANSITION_MS.right));
      expect(screen.getByTestId('page-load-failed')).toBeInTheDocument();
      // The number of attempts so far is only a baseline. What matters is that one more
      // LOAD_RETRY_MS brings exactly one more attempt.
      const asked = code.asked;
      await act(async () => vi.advanceTimersByTimeAsync(LOAD_RETRY_MS));
      expect(code.asked).toBe(asked + 1);
      expect(screen.getByTestId('page-load-failed')).toBeInTheDocument();
      code.ok = true;
      await act(async () => vi.advanceTimersByTimeAsync(LOAD_RETRY_MS));
      expect(screen.getByText('flaky page')).toBeInTheDocument();
      expect(screen.queryByTestId('page-load-failed')).toBeNull();
      act(() => void NavigatorUtil.pushPage(() => <Flaky />));
      await act(async () => vi.advanceTimersByTimeAsync(TRANSITION_MS.right));
      // Both pushes are mounted, the first one covered by the second, so the text is found twice.
      expect(screen.getAllByText('flaky page')).toHaveLength(2);
    });

    it('whose code failed on one push loads it at the next push, even when it comes late', async () => {
      const { Flaky, code } = flakyPage();
      mount();
      act(() => void NavigatorUtil.pushPage(() => <Flaky />));
      await act(async () => vi.advanceTimersByTimeAsync(LOAD_WAIT_MS + TRANSITION_MS.right));
      fireEvent.click(screen.getByTestId('page-failed-back'));
      settle();
      code.ok = true;
      let arrive!: () => void;
      // The second push's attempt is held open here, so a failure message seen during it could
      // only be left over from the first push.
      code.gate = new Promise<void>((r) => (arrive = r));
      act(() => void NavigatorUtil.pushPage(() => <Flaky />));
      // It slides in before its code is in, with a blank sheet, not the failure of the last push.
      await act(async () => vi.advanceTimersByTimeAsync(LOAD_WAIT_MS + TRANSITION_MS.right));
      expect(screen.queryByTestId('page-load-failed')).toBeNull();
      await act(async () => arrive());
      await act(async () => vi.advanceTimersByTimeAsync(500));
      expect(screen.getByText('flaky page')).toBeInTheDocument();
      expect(screen.queryByTestId('page-load-failed')).toBeNull();
    });

    it('one that replaces every page below keeps a back press from closing the app while it waits', () => {
      const { Late } = latePage();
      mount();
      act(() => void PageStack.push(<Late />, { removeBelow: true }));
      // The press is swallowed: 'popped' would cancel the only page that is to remain, and 'exit'
      // would close the app. Both elements stay, home below and the waiting page above.
      expect(press()).toBe('handled');
      expect(pages()).toHaveLength(2);
    });
  });
});

/** What the browser does on its back button: leave our entry, then tell the page. */
function browserBack() {
  // Clearing the state stands for having left the stack's own history entry. The event is
  // dispatched by hand, so the listener runs inside act and its updates are applied before the
  // helper returns.
  act(() => {
    history.replaceState(null, '');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
}

/**
 * Presses back inside act, so that the page changes are rendered on return, and carries the answer
 * out through a variable.
 */
function press(): string {
  let r = '';
  act(() => {
    r = PageStack.backPress();
  });
  return r;
}

describe('back presses', () => {
  // A page whose handler takes the press when answer gives true and lets it through when it gives
  // false.
  function Guarded({ answer }: { answer: () => boolean }) {
    useBackHandler(answer);
    return <p>guarded</p>;
  }

  it('closes the top page on the browser back button', () => {
    mount();
    act(() => void NavigatorUtil.pushPage(() => <Counter name="second" />));
    settle();
    browserBack();
    settle();
    expect(pages()).toHaveLength(1);
    // The history entry that catches the next back is back in place.
    expect(history.state).toEqual({ pageStackTrap: true });
  });

  it('lets the top page take the press, and only the top page', () => {
    const homeAnswer = vi.fn(() => true);
    mount(<Guarded answer={homeAnswer} />);
    // The handler reads this variable at each press, so the same mounted page can first take a
    // press and then let one through.
    let pageAnswer = true;
    act(() => void NavigatorUtil.pushPage(() => <Guarded answer={() => pageAnswer} />));
    settle();
    expect(press()).toBe('handled');
    expect(pages()).toHaveLength(2);
    pageAnswer = false;
    expect(press()).toBe('popped');
    settle();
    // When the top page lets a press through, that page is closed; the press is not offered to the
    // page below. Home's handler gets its turn only with the next press, once home is on top.
    expect(homeAnswer).not.toHaveBeenCalled();
    expect(PageStack.backPress()).toBe('handled');
    expect(homeAnswer).toHaveBeenCalledTimes(1);
  });

  it('takes a press that comes once the first page is drawn, before the passive effects have run', async () => {
    // React's scheduler and the setImmediate loop below need real tasks, which the fake clock
    // would hold back.
    vi.useRealTimers();
    const answer = vi.fn(() => true);
    const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = actEnv.IS_REACT_ACT_ENVIRONMENT;
    // Outside act, React yields after the commit (for the paint) and runs the passive effects in a later task.
    actEnv.IS_REACT_ACT_ENVIRONMENT = false;
    // Clears what earlier tests left in the history state, so the trap entry found below must come
    // from this mount.
    history.replaceState(null, '');
    const box = document.body.appendChild(document.createElement('div'));
    const root = createRoot(box);
    try {
      root.render(<PageStackHost home={<Guarded answer={answer} />} />);
      // Task by task, up to the first one after the commit.
      for (let i = 0; i < 20 && !box.textContent; i++) await new Promise((r) => setImmediate(r));
      expect(box.textContent).toBe('guarded');
      expect(history.state).toEqual({ pageStackTrap: true });
      expect(PageStack.backPress()).toBe('handled');
      expect(answer).toHaveBeenCalledTimes(1);
    } finally {
      // The flag is put back before the unmount because act expects it to be set. This root was
      // not made by the library's render, so cleanup would not remove it or its box.
      actEnv.IS_REACT_ACT_ENVIRONMENT = wasAct;
      act(() => root.unmount());
      box.remove();
    }
  });

  it('leaves the app from the bottom page when its handler lets the press through', () => {
    // Replaced so that the test document does not really navigate. The single call counted below
    // is the stack's own: the first back only used up its history entry, and this one goes on past
    // it.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    mount(<Guarded answer={() => false} />);
    browserBack();
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });
});
