// The gate's check of the entered access code.
import { config } from '../../config';

/** An access code: three lowercase letters, then four digits. */
export const ACCESS_CODE_FORMAT = /^[a-z]{3}[0-9]{4}$/;

const utf8 = (s: string) => new TextEncoder().encode(s);

/**
 * Whether the entered text is the access code, exactly (no trimming, case counts). Every byte of the code is
 * compared whatever differs first, so the time taken says nothing of how much matched. A setting that is
 * unset or not of the code's form admits nobody.
 */
export function isAccessCode(entered: string, code: string = config.accessCode): boolean {
  if (!ACCESS_CODE_FORMAT.test(code)) return false;
  const a = utf8(entered);
  const b = utf8(code);
  let diff = a.length ^ b.length;
  for (let i = 0; i < b.length; i++) diff |= (a[i] ?? 0) ^ b[i];
  return diff === 0;
}

export type GateStep = 'empty' | 'open' | 'refused';

export function gateStep(entered: string, code?: string): GateStep {
  if (entered === '') return 'empty';
  return isAccessCode(entered, code) ? 'open' : 'refused';
}
