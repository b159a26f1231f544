// The bindings of a form's text rows (`v-bind="field('age')"` on a su-form-row): the value, its
// error line, and a change that takes the text and clears the error it had.
export function formFields<F extends object>(form: F, errors: Partial<Record<string, string>>) {
  return <K extends keyof F & string>(key: K) => ({
    modelValue: form[key],
    error: errors[key] ?? '',
    'onUpdate:modelValue': (value: F[K]) => {
      form[key] = value
      delete errors[key]
    },
  })
}

/** What `field(key)` binds on a row of a text field, for a component that draws a form's rows. */
export interface TextFieldBinding {
  modelValue: string
  error: string
  'onUpdate:modelValue': (value: string) => void
}
