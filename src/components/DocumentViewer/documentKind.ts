export type DocumentKind = 'pdf' | 'docx' | 'other'

/** What the viewer draws: by the content's first bytes, then by the name's extension. */
export async function documentKind(blob: Blob, name: string): Promise<DocumentKind> {
  const head = new Uint8Array(await blob.slice(0, 5).arrayBuffer())
  const text = String.fromCharCode(...head)
  if (text === '%PDF-') return 'pdf'
  // DOCX is a zip archive; other zips (xlsx, pptx) are offered for download.
  if (text.startsWith('PK') && /\.docx$/i.test(name)) return 'docx'
  return 'other'
}
