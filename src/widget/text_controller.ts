// A text field's value held outside the page's render state, so a page can read and set it
// without redrawing itself on every keystroke.
import { useState } from 'react';

export class TextEditingController {
  private value: string;
  private listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(v: string) {
    if (v === this.value) return;
    this.value = v;
    for (const l of [...this.listeners]) l();
  }

  /** The same as assigning `text`, for event handlers of views that get the controller as a prop. */
  setText(v: string): void {
    this.text = v;
  }

  clear(): void {
    this.text = '';
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }
}

/** One controller for the life of the calling component. */
export function useTextController(initial = ''): TextEditingController {
  const [c] = useState(() => new TextEditingController(initial));
  return c;
}
