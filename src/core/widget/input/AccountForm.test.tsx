/*
 * Checks when the form runs its action, given that it can be reached by a key press or by a submit
 * event. Enter presses are fired on an input so that they bubble to the form's handler, and
 * submits are dispatched by hand to control their timing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AccountForm } from './AccountForm';

function renderForm() {
  const onSubmit = vi.fn();
  render(
    <AccountForm onSubmit={onSubmit}>
      <input aria-label="账号" />
      <input aria-label="密码" type="password" />
      <button type="button">登录</button>
    </AccountForm>,
  );
  return { onSubmit, field: screen.getByLabelText('密码'), form: screen.getByLabelText('密码').closest('form') as HTMLFormElement };
}

describe('AccountForm', () => {
  it.each([
    ['a plain Enter runs the action', { key: 'Enter', keyCode: 13 }, 1],
    ['an Enter while the input method composes does not', { key: 'Enter', keyCode: 13, isComposing: true }, 0],
    ['an Enter the input method took (229) does not', { key: 'Enter', keyCode: 229 }, 0],
    ['another key does not', { key: 'a', keyCode: 65 }, 0],
  ])('%s', (_name, init, calls) => {
    const { onSubmit, field } = renderForm();
    fireEvent.keyDown(field, init);
    expect(onSubmit).toHaveBeenCalledTimes(calls);
  });

  it('an Enter on a button is the button’s own', () => {
    const { onSubmit } = renderForm();
    // The handler ignores targets that are not input elements, so this press returns before any
    // Enter check.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter', keyCode: 13 });
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('a submit runs the action without leaving the page, unless an input method’s Enter caused it', () => {
    const { onSubmit, field, form } = renderForm();
    const submit = () => {
      // The event must be cancelable, or defaultPrevented would stay false even though the form
      // calls preventDefault.
      const e = new Event('submit', { bubbles: true, cancelable: true });
      form.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(submit()).toBe(true);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // This press sets a flag that a zero timeout clears. The submit follows synchronously, before
    // the timer can run, so it is still cancelled but the call count stays at 1.
    fireEvent.keyDown(field, { key: 'Enter', keyCode: 229 });
    expect(submit()).toBe(true);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
