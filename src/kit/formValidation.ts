import { useState } from 'react';

/** What a kit field registers with its form. */
export interface FormField {
  /** Runs the field's validator on its current value. */
  check(): string | undefined;
  /** Shows the field's message from now on, as after a user change. */
  reveal(): void;
  /** The field's element, to scroll it into view. */
  element(): HTMLElement | null;
}

/** The form that a group of kit fields validates together. */
export interface FormValidation {
  /**
   * Runs every registered field's validator and shows all messages; true when none failed.
   * The first failing field (in page order) is scrolled into view.
   */
  validate(): boolean;
  /** Used by the kit's fields; returns the removal. */
  register(field: FormField): () => void;
}

function pageOrder(a: FormField, b: FormField): number {
  const ea = a.element();
  const eb = b.element();
  if (!ea || !eb || ea === eb) return 0;
  return ea.compareDocumentPosition(eb) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

export function createFormValidation(): FormValidation {
  const fields = new Set<FormField>();
  return {
    validate() {
      const failing: FormField[] = [];
      for (const field of fields) {
        field.reveal();
        if (field.check() !== undefined) failing.push(field);
      }
      const first = failing.sort(pageOrder)[0]?.element();
      first?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
      return failing.length === 0;
    },
    register(field) {
      fields.add(field);
      return () => void fields.delete(field);
    },
  };
}

/** One form for the life of the calling screen. */
export function useFormValidation(): FormValidation {
  const [form] = useState(createFormValidation);
  return form;
}
