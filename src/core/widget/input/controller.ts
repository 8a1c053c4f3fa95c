import { useState } from 'react';

type Listener = () => void;

/** Holds a field's text for the page that owns the field; listeners hear every change. */
export class TextEditingController {
  private _text: string;
  private listeners = new Set<Listener>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  /** Subscribe form for useSyncExternalStore. */
  readonly subscribe = (l: Listener): (() => void) => {
    this.addListener(l);
    return () => this.removeListener(l);
  };

  readonly getSnapshot = (): string => this._text;
}

/** Lets the page move the focus away from a field it owns. */
export class FocusNode {
  private element: HTMLElement | null = null;

  /** Ref callback for the field's element. */
  readonly attach = (el: HTMLElement | null): void => {
    this.element = el;
  };

  get hasFocus(): boolean {
    return this.element !== null && typeof document !== 'undefined' && document.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }
}

/** A controller created once with the component's state. */
export function useTextController(initial = ''): TextEditingController {
  const [c] = useState(() => new TextEditingController(initial));
  return c;
}

export function useFocusNode(): FocusNode {
  const [f] = useState(() => new FocusNode());
  return f;
}
