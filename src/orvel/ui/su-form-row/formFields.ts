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
