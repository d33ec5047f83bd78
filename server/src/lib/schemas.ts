/** Reusable request-field schemas. */
export const mobileField = { type: 'string', pattern: '^1\\d{10}$' } as const
export const smsCodeField = { type: 'string', pattern: '^\\d{6}$' } as const
export const idField = { type: 'integer', minimum: 1 } as const
