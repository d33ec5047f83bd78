/** Server markup fitted to the phone before `RichText` sanitises and shows it. */

const PICTURE_RULES = 'max-width:100%;height:auto;display:block'
const TABLE_RULES = 'border-collapse:collapse;width:100%;border:1px solid #ddd'
const CELL_RULES = 'border:1px solid #ddd;padding:8px'
const HEADER_RULES = `${CELL_RULES};background-color:#f5f2f0`

/** A style with `rules` added at its end; the element's own rules stay in front. */
function addStyle(el: Element, rules: string): void {
  const own = (el.getAttribute('style') ?? '').trim().replace(/;\s*$/, '')
  el.setAttribute('style', own ? `${own};${rules}` : rules)
}

function restyle(html: string, withTables: boolean): string {
  if (!html.includes('<')) return html
  const box = document.createElement('template')
  box.innerHTML = html
  const root = box.content
  root.querySelectorAll('img').forEach((img) => addStyle(img, PICTURE_RULES))
  if (withTables) {
    root.querySelectorAll('table').forEach((t) => addStyle(t, TABLE_RULES))
    root.querySelectorAll('td').forEach((td) => addStyle(td, CELL_RULES))
    root.querySelectorAll('th').forEach((th) => addStyle(th, HEADER_RULES))
  }
  return box.innerHTML
}

/** Pictures limited to the screen's width, in proportion, each on its own line. */
export const fitPictures = (html: string): string => restyle(html, false)

/** An expert's introduction: fitted pictures, and tables and cells with light borders. */
export const prepareIntroduction = (html: string): string => restyle(html, true)

/** Whether a text holds anything of the form of a tag ("<", something not "<", ">"). */
export const looksLikeMarkup = (text: string): boolean => /<[^<]+>/.test(text)
