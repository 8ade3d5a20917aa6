import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';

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

/**
 * A form's working values as plain fields: changed in place (so a save running across
 * uploads always reads the latest), each change redrawing the form.
 */
export class WorkingValues<T extends object> {
  private listener: (() => void) | null = null;

  constructor(private readonly values: T) {}

  get current(): Readonly<T> {
    return this.values;
  }

  set(changes: Partial<T>): void {
    Object.assign(this.values, changes);
    this.listener?.();
  }

  onChange(listener: (() => void) | null): void {
    this.listener = listener;
  }
}

/** Working values created once for the view, redrawing it on every change. */
export function useWorkingValues<T extends object>(create: () => T): WorkingValues<T> {
  const [values] = useState(() => new WorkingValues(create()));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    values.onChange(rebuild);
    return () => values.onChange(null);
  }, [values]);
  return values;
}
