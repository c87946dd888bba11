import { createContext } from 'preact';

/** A field's part in validation: checks its text and shows the first failing rule's message. */
export interface FormField {
  validate(): boolean;
}

/** A form's fields, validated only when the form asks (on submit), never while typing. */
export class FormState {
  private readonly fields = new Set<FormField>();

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
}

export const FormContext = createContext<FormState | null>(null);
