import type { FocusNode, TextEditingController } from './controller';
import { TextItemWithClear } from './TextItemWithClear';

export interface PasswordFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  hintText: string;
}

/** A password field: the text drawn hidden, and the end button shows or hides it. */
export function PasswordField(p: PasswordFieldProps) {
  return <TextItemWithClear {...p} textInputType="visiblePassword" isCanSee={true} isPwd={true} />;
}
