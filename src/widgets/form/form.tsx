import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";

/** What a form does with one of its fields when it is saved or validated. */
export interface FormFieldHandle {
  save(): void;
  /** Shows the field's message when it fails; true when it passes. */
  validate(): boolean;
}

/**
 * A form's key: saves or validates all of its fields at once. Values reach their owners only through the
 * fields' save actions, when `save` is called.
 */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  save(): void {
    for (const f of [...this.fields]) f.save();
  }

  /** Validates every field (each shows its own message) and tells whether all passed. */
  validate(): boolean {
    let ok = true;
    for (const f of [...this.fields]) ok = f.validate() && ok;
    return ok;
  }
}

const FormContext = createContext<FormController | null>(null);

/** The fields below belong to `controller`. */
export function Form(props: { controller: FormController; children: ReactNode }) {
  return <FormContext.Provider value={props.controller}>{props.children}</FormContext.Provider>;
}

/**
 * The value of one form field, registered with the enclosing form: `save` hands the value to `onSaved`,
 * `validate` runs `validator` (a message, or null when the value passes) and shows its message.
 */
export function useFormField<T>(
  initialValue: T,
  options: { onSaved?: (value: T) => void; validator?: (value: T) => string | null },
): { value: T; setValue: (value: T) => void; error: string | null } {
  const form = useContext(FormContext);
  const [value, setValue] = useState<T>(initialValue);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ value, options });
  latest.current = { value, options };

  useEffect(() => {
    if (!form) return;
    return form.register({
      save: () => latest.current.options.onSaved?.(latest.current.value),
      validate: () => {
        const message = latest.current.options.validator?.(latest.current.value) ?? null;
        setError(message);
        return message == null;
      },
    });
  }, [form]);

  return { value, setValue, error };
}
