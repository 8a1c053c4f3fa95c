import type { FocusNode, TextEditingController } from './controller';
import { TextItemWithClear } from './TextItemWithClear';

export interface PasswordFieldProps {
  /** The field's name in the page's form. */
  name: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  hintText: string;
  /** The password the account has now, or one being chosen. */
  autoComplete: 'current-password' | 'new-password';
}

/** A password field: the text drawn hidden, and the end button shows or hides it. */
export function PasswordField(p: PasswordFieldProps) {
  return <TextItemWithClear {...p} textInputType="visiblePassword" isCanSee={true} isPwd={true} />;
}
