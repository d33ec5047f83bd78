/** The position of the node whose id equals the route's id (compared as numbers); 0 when none. */
export function indexById(nodes: readonly { id: number | string }[], id: string | undefined): number {
  if (id === undefined || id === '') return 0
  const found = nodes.findIndex((n) => Number(n.id) === Number(id))
  return found < 0 ? 0 : found
}

/** Within 80 px of the end of a scroll area. */
export const nearEnd = (el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean =>
  el.scrollHeight - el.scrollTop - el.clientHeight <= 80
