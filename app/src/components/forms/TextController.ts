import { signal } from '@preact/signals';

/**
 * The text of one form field. It belongs to the screen's model, which keeps it for the screen's
 * life; fields read it, listen to it and write into it, so typed values survive a failed submit.
 */
export class TextController {
  readonly text = signal('');

  constructor(initial = '') {
    this.text.value = initial;
  }

  get value(): string {
    return this.text.value;
  }

  set value(text: string) {
    this.text.value = text;
  }

  clear(): void {
    this.text.value = '';
  }
}
