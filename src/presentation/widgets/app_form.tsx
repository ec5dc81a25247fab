import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type FormEvent,
  type ReactNode,
} from 'react';

// A form that validates only when asked (on submit): each field registers its
// rule, `validate` runs them all and keeps each field's error until the next
// validation, whatever the user types in between.

interface RegisteredField {
  validate: () => string | null | undefined;
}

export class FormKey {
  private readonly fields = new Map<number, RegisteredField>();
  private errors = new Map<number, string>();
  private readonly listeners = new Set<() => void>();

  /** Adds a field under its id; returns the function that removes it again. */
  register(id: number, field: RegisteredField): () => void {
    this.fields.set(id, field);
    return () => {
      this.fields.delete(id);
      if (this.errors.delete(id)) this.publish();
    };
  }

  /** Runs every field's rule; true when none failed. */
  validate(): boolean {
    const next = new Map<number, string>();
    for (const [id, field] of this.fields) {
      const error = field.validate();
      if (error) next.set(id, error);
    }
    this.errors = next;
    this.publish();
    return next.size === 0;
  }

  errorOf(id: number): string | null {
    return this.errors.get(id) ?? null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private publish(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function useFormKey(): FormKey {
  const [form] = useState(() => new FormKey());
  return form;
}

const FormContext = createContext<FormKey | null>(null);
let nextFieldId = 1;

/** A `<form>` bound to a key; Enter in a field runs `onSubmit` like the submit button. */
export function AppForm({
  formKey,
  onSubmit,
  children,
}: {
  formKey: FormKey;
  onSubmit?: () => void;
  children: ReactNode;
}) {
  const handleSubmit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={formKey}>
      <form noValidate onSubmit={handleSubmit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Registers a rule with the surrounding form and returns the error the form's
 * last validation gave for it (null outside a form or before any validation).
 */
export function useFormFieldError(validate: (() => string | null | undefined) | undefined): string | null {
  const form = useContext(FormContext);
  const latest = useRef(validate);
  useEffect(() => {
    latest.current = validate;
  });
  const [id] = useState(() => nextFieldId++);
  useEffect(() => {
    if (!form) return;
    return form.register(id, { validate: () => latest.current?.() ?? null });
  }, [form, id]);
  return useSyncExternalStore(
    (onChange) => form?.subscribe(onChange) ?? (() => {}),
    () => form?.errorOf(id) ?? null,
    () => null,
  );
}
