export type { MemberTypeDo, PreferenceCategory, SubAccountEntry, UserRecord } from '@shared/account'
