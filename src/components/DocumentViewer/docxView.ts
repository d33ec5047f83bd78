import { renderAsync } from 'docx-preview'

/** Draws a DOCX file into `host` as the document's own pages. */
export async function renderDocx(data: Blob, host: HTMLElement): Promise<void> {
  await renderAsync(data, host, undefined, {
    inWrapper: true,
    ignoreWidth: false,
    breakPages: true,
    experimental: false,
  })
}
