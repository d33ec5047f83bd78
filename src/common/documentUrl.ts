/** Resolves a server-relative document URL against an absolute API base (the native shells). */
export function documentUrl(file: string, apiBaseUrl: string): string {
  if (!file.startsWith('/') || !/^https?:\/\//i.test(apiBaseUrl)) return file
  return new URL(file, apiBaseUrl).href
}
