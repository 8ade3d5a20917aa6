import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

/** One field of a form: its validator (showing its own error) and its save hook. */
export interface FormFieldHooks {
  /** Checks the field and shows its error; true when valid. */
  validate?(): boolean;
  save?(): void;
}

/** Validates and saves every field of one form, in the order the fields were registered. */
export class FormController {
  private readonly fields = new Set<{ current: FormFieldHooks }>();

  register(field: { current: FormFieldHooks }): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every validator (not stopping at the first failure); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (field.current.validate && !field.current.validate()) valid = false;
    }
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.current.save?.();
  }
}

const FormContext = createContext<FormController | null>(null);

/** The form whose fields are validated and saved together. */
export function EntryForm({
  controller,
  children,
}: {
  controller: FormController;
  children: ReactNode;
}) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** Registers this field's validator and save hook with the enclosing form, if any. */
export function useFormField(hooks: FormFieldHooks): void {
  const form = useContext(FormContext);
  const latest = useRef(hooks);
  useEffect(() => {
    latest.current = hooks;
  });
  useEffect(() => form?.register(latest), [form]);
}

/** A form controller that lives as long as the view. */
export function useFormController(): FormController {
  return useMemo(() => new FormController(), []);
}
