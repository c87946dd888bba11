import { createContext } from 'preact';

/** A field's part in validation: checks its text and shows the first failing rule's message. */
export interface FormField {
  validate(): boolean;
  /** What the field still waits for before its text can be judged (data on its way), if anything. */
  pending?(): Promise<unknown> | undefined;
}

/** A form's fields, validated only when the form asks (on submit), never while typing. */
export class FormState {
  private readonly fields = new Set<FormField>();
  private waiting = false;

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (each shows its message); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /**
   * A submit: validates and, when every field passes, sends. A field that still waits for its data
   * holds the submit until that data is in (or has failed to come: the text is judged as typed);
   * further submits meanwhile are the same one.
   */
  submit(send: () => void): void {
    if (this.waiting) return;
    const waits = [...this.fields].flatMap((field) => field.pending?.() ?? []);
    if (waits.length === 0) {
      if (this.validate()) send();
      return;
    }
    this.waiting = true;
    void Promise.allSettled(waits).then(() => {
      this.waiting = false;
      if (this.validate()) send();
    });
  }
}

export const FormContext = createContext<FormState | null>(null);
