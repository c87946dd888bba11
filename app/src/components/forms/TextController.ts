import { signal } from '@preact/signals';

/**
 * The text of one form field. It belongs to the screen's model, which keeps it for the screen's
 * life; fields read it, listen to it and write into it, so typed values survive a failed submit.
 */
export class TextController {
  readonly text = signal('');
  /**
   * What the service said against this text (a taken address, a too short password): shown under
   * the field like a rule's message, until the text changes or the form validates again.
   */
  readonly refusal = signal<string | undefined>(undefined);

  constructor(initial = '') {
    this.text.value = initial;
  }

  get value(): string {
    return this.text.value;
  }

  set value(text: string) {
    if (text !== this.text.value) this.refusal.value = undefined;
    this.text.value = text;
  }

  clear(): void {
    this.value = '';
  }
}
