export interface NewsEntry {
  id: number
  name: string
  image?: string
  category?: string
  createTime?: string
  /** Article HTML; only the article answer has it. */
  content?: string
}
