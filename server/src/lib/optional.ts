import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Loads one export of a module that another area may not have landed yet.
 * Lets the core run (and be tested) before every area exists.
 */
export async function loadOptional<T>(url: URL, exportName: string): Promise<T | undefined> {
  const path = fileURLToPath(url)
  if (!existsSync(path)) return undefined
  const mod = (await import(url.href)) as Record<string, unknown>
  return mod[exportName] as T | undefined
}
