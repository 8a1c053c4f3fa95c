/*
 * Drives the field through a real controller and focus node, held by a small page component as an
 * owner would hold them. Typing goes from the input to the controller, whose listeners then update
 * both the shown value and the end button, so the cases check the two sides against each other.
 * `setup` must run in each case, since it creates a fresh controller, node and page.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { loadTranslations } from '../../../test/helpers';
import { FocusNode, TextEditingController } from './controller';
import { TextItemWithClear } from './TextItemWithClear';

/**
 * The controller and focus node are made outside `Page`, so a redraw passes the same instances
 * again and only the page's own state changes.
 */
function setup(opts: { isPwd?: boolean; isCanSee?: boolean; initial?: string } = {}) {
  const controller = new TextEditingController(opts.initial ?? '');
  const focusNode = new FocusNode();
  let redraw: () => void = () => {};
  function Page() {
    const [n, setN] = useState(0);
    // Reassigned on every render so that it closes over the current `n`.
    redraw = () => setN(n + 1);
    return (
      <TextItemWithClear
        name="field"
        controller={controller}
        focusNode={focusNode}
        hintText="提示"
        isPwd={opts.isPwd}
        isCanSee={opts.isCanSee}
        textInputType={opts.isPwd ? 'visiblePassword' : 'text'}
      />
    );
  }
  render(<Page />);
  // The returned wrapper looks `redraw` up when called, so it uses the latest render's function;
  // `act` applies the update before the next assertion.
  return { controller, focusNode, input: screen.getByPlaceholderText('提示') as HTMLInputElement, redraw: () => act(() => redraw()) };
}

// The buttons are found by their translated labels, so the texts have to be loaded before the
// first render.
beforeAll(loadTranslations);

describe('TextItemWithClear', () => {
  it('shows the clear button from the first character and hides it with the last', async () => {
    const { input, controller } = setup();
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.type(input, 'a');
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();
    await userEvent.type(input, '{backspace}');
    expect(controller.text).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('clearing empties the owner\'s controller and hides the button', async () => {
    const { input, controller } = setup();
    await userEvent.type(input, '13800138000');
    expect(controller.text).toBe('13800138000');
    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(controller.text).toBe('');
    expect(input.value).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The button appears only through the change listener, and text given to the constructor
  // notifies nobody.
  it('shows no button for text that was there before the first change', () => {
    setup({ initial: 'abc' });
    expect(screen.getByDisplayValue('abc')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('follows text set by the page through the controller', () => {
    const { controller, input } = setup();
    // Setting the text calls the listeners outside any React event, so `act` is needed to flush
    // the redraw before the checks.
    act(() => {
      controller.text = 'x1';
    });
    expect(input.value).toBe('x1');
    expect(screen.getByRole('button')).toBeInTheDocument();
  });

  it('a password starts hidden and the eye flips it; a redraw of the page keeps the choice', async () => {
    const { input, redraw } = setup({ isPwd: true, isCanSee: true });
    expect(input.type).toBe('password');
    // The eye button does not exist until the text has changed once, so typing has to come before
    // the click.
    await userEvent.type(input, 'abc12345');
    await userEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input.type).toBe('text');
    // The page passes `isCanSee` as true again here; a field that followed the prop on each render
    // would hide the text once more.
    redraw();
    expect(input.type).toBe('text');
    await userEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input.type).toBe('password');
    expect(input.value).toBe('abc12345');
  });

  it('the focus node takes the focus away', async () => {
    const { input, focusNode } = setup();
    // `unfocus` blurs only an element that has the focus, so the click has to give it first.
    await userEvent.click(input);
    expect(focusNode.hasFocus).toBe(true);
    focusNode.unfocus();
    expect(document.activeElement).not.toBe(input);
  });
});
