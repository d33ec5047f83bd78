/*
 * Runs the enrollment form from opening to payment. One form ref is shared with the project
 * lookup, and load fills it from the stored registration, the user's record, their first company
 * and the query, in that order. submit checks the form, adds or edits the registration, then hands
 * the reply to the package popup or straight to openPayment. The popup's confirmation ends in
 * openPayment as well, so both routes lead to paying or to the list.
 */
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { apis } from '@/utils/apis'
import { envelopeText, ignoreShown } from '@/utils/ajax'
import { withLoading } from '@/utils/loading'
import { runPayment } from '@/utils/payment/runPayment'
import { redirect } from '@/frame/navigator'
import type { Query } from '@/frame/url'
import type { UserRecord } from '@/types/user'
import type { RegistrationForm, RegistrationReply } from '@/types/registration'
import type { Envelope } from '@/types/api/envelope'
import { getEnrollEligibility } from '@/common/eligibility'
import { emptyForm, formErrors, submitBody } from './enrollForm'
import { finiteNumber, getRegFeeByType, hasFeeValue, isUnpaidStatus, TYPE_TITLES } from './fees'
import { useProjectLookup } from './useProjectLookup'
import { useCompanyPicker } from './useCompanyPicker'
import { usePackageChoice } from './usePackageChoice'
import { useSubmit } from '@/composables/useSubmit'

export const REGISTRATION_LIST = '/subPackages/pagesC/registrationList/registrationList'

/**
 * url is a local path right after picking and a remote address once pictureChange has uploaded the
 * file.
 */
export interface Picture {
  name: string
  url: string
}

const isRemote = (url: string) => /^https?:\/\//i.test(url)
const later = (ms: number, fn: () => void) => setTimeout(fn, ms)

/** The enrollment form: its record, pictures and submit, with the lookup, company and package parts. */
export function useEnroll(setTitle: (text: string) => void) {
  const { ui } = platform()
  const form = ref<RegistrationForm>(emptyForm())
  const detailId = ref('')
  const disabled = ref(false)
  const submitting = ref(false)
  const registrationRes = shallowRef<Envelope<RegistrationReply | null> | null>(null)
  const fileList1 = ref<Picture[]>([])
  const fileList2 = ref<Picture[]>([])
  const userInfo = shallowRef<UserRecord | null>(null)
  /** The registration could not be read: the page offers a retry instead of an empty form. */
  const detailFailed = ref(false)

  // The lookup gets the ref itself, not its value, so it still writes to the current form after
  // loadDetail has replaced the object.
  const lookup = useProjectLookup(form, disabled, setTitle)
  const companies = useCompanyPicker((name) => (form.value.companyName = name))
  // submitting doubles as the popup's busy flag, so a package can't be confirmed while a submit
  // holds it.
  const packageChoice = usePackageChoice(submitting, (reply) => void openPayment(reply))

  async function load(query: Query) {
    detailId.value = query.id ?? ''
    setTitle(query.name || '项目报名')
    disabled.value = !!query.disabled
    // The stored registration comes first because it replaces the whole form; the uid set below
    // would otherwise be at the mercy of that merge. loadDetail catches its own request failure,
    // so the user and companies are still read.
    if (detailId.value) await loadDetail(detailId.value)
    try {
      const { data } = await apis.queryUserInfo()
      userInfo.value = data
      form.value.uid = data?.id
      // Contact details are prefilled for a new form only; a stored registration keeps its own.
      if (!detailId.value) {
        form.value.contactNumber = data?.phone ?? ''
        form.value.mailbox = data?.email ?? ''
      }
    } catch (err) {
      ignoreShown(err)
      // The companies fall back to none.
    }
    // Needs userInfo to be set already: the company list falls back on the companies in that
    // record when its own request fails or answers none.
    const first = await companies.loadCompanies(userInfo.value)
    if (!detailId.value && !form.value.companyName && first) form.value.companyName = first
    // Opened from a tender's bid sheet: that tender's project is looked up at once.
    if (!detailId.value && query.projectNum) {
      form.value.projectNum = query.projectNum
      // The false keeps a blank number silent. On a disabled form the lookup returns at once.
      await lookup.queryProjectByNum(false)
    }
  }

  async function loadDetail(id: string) {
    let data
    // Cleared before each attempt, so a retry that succeeds takes the page out of its failed
    // state.
    detailFailed.value = false
    try {
      ;({ data } = await apis.getSignUpId({ id }))
    } catch {
      detailFailed.value = true
      return
    }
    if (!data) return
    // Fields in the reply win over the form's defaults; fields it lacks keep the default.
    const merged = { ...form.value, ...data } as RegistrationForm
    const type = finiteNumber(merged.projectType)
    if (type !== undefined) merged.projectType = type
    // The fee is taken from regFee, then amount, then the standard fee of the project type, else
    // left blank. With no value in regFee and 300 in amount, both fields end up as 300.
    const fee = hasFeeValue(merged.regFee)
      ? merged.regFee
      : hasFeeValue(merged.amount)
        ? merged.amount
        : (getRegFeeByType(merged.projectType) ?? '')
    merged.regFee = fee
    merged.amount = fee
    form.value = merged
    // Must follow the assignment of form.value, since applyMethod writes the method and type into
    // the current form. It also sets the title; without a method the title comes from the type.
    if (merged.procurementMethod?.trim()) lookup.applyMethod(merged.procurementMethod)
    else if (type !== undefined && TYPE_TITLES[type]) setTitle(TYPE_TITLES[type])
    // Only the address is stored, so it serves as the display name too.
    if (merged.businessCertificate)
      fileList1.value = [{ name: merged.businessCertificate, url: merged.businessCertificate }]
    if (merged.relevantInformation)
      fileList2.value = [{ name: merged.relevantInformation, url: merged.relevantInformation }]
  }

  // The form stays for another go: once saved it is that registration, and another tap edits it.
  const { submit } = useSubmit(async () => {
    if (Object.values(formErrors(form.value)).some(Boolean)) return false
    // A form is new only while neither the opening query nor an earlier save has given it an id.
    // After a first save the project check below no longer applies.
    const isNew = !detailId.value && !form.value.id
    if (isNew) {
      const project = lookup.projectMeta.value
      if (!project || !lookup.canSubmitEnroll.value) {
        ui.toast('请先查询有效的项目编号')
        return false
      }
      // Time has passed since the lookup.
      const verdict = getEnrollEligibility(project)
      if (!verdict.ok) {
        ui.toast(verdict.reason, { duration: 3500 })
        return false
      }
    }
    const body = submitBody(form.value, fileList1.value, fileList2.value)
    // The form takes over the fee and picture values that are about to be sent, so it matches the
    // request even if the save fails.
    Object.assign(form.value, {
      regFee: body.regFee,
      amount: body.amount,
      businessCertificate: body.businessCertificate,
      relevantInformation: body.relevantInformation,
    })
    // Read before the reply's id is stored in the form. Taken afterwards, a first add would
    // already have an id and be announced as an edit.
    const editing = !!form.value.id
    const res = await withLoading('提交中...', () =>
      editing ? apis.editSignUp(body) : apis.addSignUp(body),
    )
    if (!res.data) {
      ui.toast(envelopeText(res) || '请求失败')
      return false
    }
    // From now on this form is that registration: another tap edits it, never adds a second.
    if (res.data.id) form.value.id = res.data.id
    registrationRes.value = res
    // The registration is saved at this point, but payment waits: confirming a package in the
    // popup calls openPayment with this same reply.
    if (res.data.needSelectPackage) {
      packageChoice.offer(res.data)
      return false
    }
    ui.toast(editing ? '编辑成功' : '报名成功', { icon: 'success' })
    // Not awaited, so the submit handler ends without waiting for the payment question or the
    // payment.
    void openPayment(res.data)
    return false
  }, { busy: submitting })

  const toList = () => later(500, () => void redirect(REGISTRATION_LIST))

  async function openPayment(reply: RegistrationReply) {
    // Payment needs both an unpaid status and an id; without either, the user goes to the list.
    // Declining the question leads there too, with the registration already saved.
    if (!isUnpaidStatus(reply.status) || !reply.id) return toList()
    const go = await ui.modal({ title: '提示', content: '检测到未缴费,是否前往缴费' })
    if (!go) return toList()
    // The sequence shows the outcome and goes on to the list itself; a failed call stays here.
    await runPayment('enroll', { registrationId: reply.id })
  }

  /** A picture picked for a field; a removed one clears the field. */
  async function pictureChange(which: 1 | 2, files: Picture[]) {
    // The list and the form field must stay paired: 1 is the business certificate and 2 the
    // relevant information, the same order in which submit passes the lists to submitBody.
    const list = which === 1 ? fileList1 : fileList2
    const field = which === 1 ? 'businessCertificate' : 'relevantInformation'
    if (!files.length) {
      list.value = []
      form.value[field] = ''
      return
    }
    // Files upload one after another and each success replaces the single entry. With local files
    // A and B, B is what remains; if B fails, A stays.
    for (const file of files) {
      if (isRemote(file.url)) continue
      try {
        const url = await withLoading(
          '上传中请稍等..',
          () => apis.uploadObsFile({ path: file.url, name: file.name }),
          {
            mask: true,
          },
        )
        list.value = [{ name: file.name || url, url }]
        form.value[field] = url
      } catch {
        ui.toast('上传失败，请联系管理员', { icon: 'error' })
      }
    }
  }

  return {
    ...lookup,
    ...companies,
    ...packageChoice,
    form,
    detailId,
    disabled,
    submitting,
    registrationRes,
    fileList1,
    fileList2,
    userInfo,
    detailFailed,
    // Repeats only the registration read; the user, companies and project lookup are not run
    // again.
    retryDetail: () => loadDetail(detailId.value),
    load,
    submit,
    openPayment,
    pictureChange,
  }
}
