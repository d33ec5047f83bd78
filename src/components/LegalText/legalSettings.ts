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

// Every text derives its names from the one brand setting.
export function legalSettings(): LegalSettings {
  const brand = config.brand
  return {
    companyName: config.companyName,
    brandWord: brand,
    appName: `${brand}招标`,
    shortName: `${brand}科技`,
    contactEmail: config.contactEmail,
  }
}
