import { config } from '@/config'

/** The operator's names and address as the legal texts print them. */
export interface LegalSettings {
  /** The operating company's registered name. */
  companyName: string
  /** The brand word, "Norvia". */
  brandWord: string
  /** The app's name, the brand word + "招标". */
  appName: string
  /** The company's short name, the brand word + "科技". */
  shortName: string
  contactEmail: string
}

// The brand word has no setting of its own yet; every text derives its names from this one.
const BRAND_WORD = 'Norvia'

export function legalSettings(): LegalSettings {
  return {
    companyName: config.companyName,
    brandWord: BRAND_WORD,
    appName: `${BRAND_WORD}招标`,
    shortName: `${BRAND_WORD}科技`,
    contactEmail: config.contactEmail,
  }
}
