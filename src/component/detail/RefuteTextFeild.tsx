import { createRef } from 'react';
import { ComposerBox, type ComposerHandle, type ComposerProps } from './PossTextFeild';

/** The key of the rebuttal composer. */
export const checboxKey = createRef<ComposerHandle>();

/**
 * The rebuttal composer inside the rebuttal sheet. `side` is the rebutted reply's side; the submit
 * button wears the colours of the side the rebuttal is posted on: red under a right reply, blue otherwise.
 */
export function RefuteTextFeild(props: ComposerProps) {
  return <ComposerBox {...props} tone={props.side === '1' ? 'red' : 'blue'} testId="refute-text-feild" />;
}
