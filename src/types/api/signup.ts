import type {
  ProjectRecord,
  RefundRecord,
  RegistrationForm,
  RegistrationRecord,
  RegistrationReply,
} from '@/types/registration'
import type { Page, PageQuery } from './envelope'

/** Enrollment, registration and refund endpoints. */
export interface SignupCatalogue {
  /** Found when the envelope's `flag` or `success` is true. */
  checkProjectNum: { req: { projectNum: string }; res: ProjectRecord | null }
  addSignUp: { req: RegistrationForm; res: RegistrationReply | null }
  editSignUp: { req: RegistrationForm; res: RegistrationReply | null }
  getSignUpId: { req: { id: string | number }; res: RegistrationRecord | null }
  registrations: { req: { uid?: number }; res: RegistrationRecord[] | null }
  /** The envelope's `flag` tells whether the package was taken. */
  selectPackage: {
    req: { registrationId: number | string; packageId: number | string }
    res: unknown
  }
  signupRefundApply: { req: { registrationId: number; refundReason: string }; res: unknown }
  signupRefundListPage: { req: PageQuery<{ userId?: number }>; res: Page<RefundRecord> | null }
  signupRefundQueryById: { req: { id: string | number }; res: RefundRecord | null }
}
