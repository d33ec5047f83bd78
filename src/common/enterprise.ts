/** How a company's registration facts read on its page and on collected-company cards. */

export const orDash = (value: string | undefined): string => (value && String(value).trim()) || '--'

/** "province-county" of a registered area; "" when the company has none. */
export const areaTag = (e: { area?: { province?: string; county?: string } }): string =>
  e.area ? `${e.area.province ?? ''}-${e.area.county ?? ''}` : ''
