/** A form's checks in order: a field, and the toast shown when it is empty. */
export type FormChecks<F> = readonly (readonly [keyof F, string])[]

/** The toast of the first check whose field is empty (blank text counts as empty); null when all pass. */
export function firstMissing<F>(form: Partial<NoInfer<F>>, checks: FormChecks<F>): string | null {
  for (const [field, toast] of checks) {
    const value = form[field]
    if (value === undefined || value === null || String(value).trim() === '') return toast
  }
  return null
}
