import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { apis } from '@/utils/apis'
import { ignoreShown } from '@/utils/ajax'
import { withLoading } from '@/utils/loading'
import { runPayment } from '@/utils/payment/runPayment'
import { redirect } from '@/frame/navigator'
import type { Query } from '@/frame/url'
import type { CompanyRecord } from '@/types/company'
import type { UserRecord } from '@/types/user'
import type {
  PackageOption,
  ProjectRecord,
  RegistrationForm,
  RegistrationReply,
} from '@/types/registration'
import type { Envelope } from '@/types/api/envelope'
import { getEnrollEligibility } from './eligibility'
import { emptyForm, formErrors, submitBody } from './enrollForm'
import {
  finiteNumber,
  getRegFeeByType,
  hasFeeValue,
  isUnpaidStatus,
  mapProjectTypeByMethod,
  resolveRegFeeFromProject,
  TYPE_TITLES,
} from './fees'

export const REGISTRATION_LIST = '/subPackages/pagesC/registrationList/registrationList'

export interface Picture {
  name: string
  url: string
}

const isRemote = (url: string) => /^https?:\/\//i.test(url)
const later = (ms: number, fn: () => void) => setTimeout(fn, ms)

/** The enrollment form: lookup, eligibility, pictures, submit, package choice and the payment prompt. */
export function useEnroll(setTitle: (text: string) => void) {
  const { ui } = platform()
  const form = ref<RegistrationForm>(emptyForm())
  const detailId = ref('')
  const disabled = ref(false)
  const submitting = ref(false)
  const checkingProject = ref(false)
  const lastCheckedProjectNum = ref('')
  const projectMeta = shallowRef<ProjectRecord | null>(null)
  const canSubmitEnroll = ref(false)
  const registrationRes = shallowRef<Envelope<RegistrationReply | null> | null>(null)
  const packages = ref<PackageOption[]>([])
  const packageIndex = ref(-1)
  const popupShow = ref(false)
  const fileList1 = ref<Picture[]>([])
  const fileList2 = ref<Picture[]>([])
  const companyList = shallowRef<CompanyRecord[]>([])
  const companyOptions = ref<string[]>([])
  const companySelectShow = ref(false)
  const userInfo = shallowRef<UserRecord | null>(null)
  /** The registration could not be read: the page offers a retry instead of an empty form. */
  const detailFailed = ref(false)

  async function load(query: Query) {
    detailId.value = query.id ?? ''
    setTitle(query.name || '项目报名')
    disabled.value = !!query.disabled
    if (detailId.value) await loadDetail(detailId.value)
    try {
      const { data } = await apis.queryUserInfo()
      userInfo.value = data
      form.value.uid = data?.id
      if (!detailId.value) {
        form.value.contactNumber = data?.phone ?? ''
        form.value.mailbox = data?.email ?? ''
      }
    } catch (err) {
      ignoreShown(err)
      // The companies fall back to none.
    }
    await loadCompanies()
  }

  async function loadCompanies() {
    const user = userInfo.value
    const fallback = ((user?.appMemberCompanyDoList as CompanyRecord[] | undefined) ?? []).filter(
      (c) => c?.name,
    )
    let list = fallback
    try {
      const { data } = await apis.getCompanyList({
        pageSize: 100,
        pageNo: 1,
        param: { memberId: user?.id },
      })
      if (data?.list?.length) list = data.list
    } catch {
      // The user's own record still names their companies.
    }
    companyList.value = list
    companyOptions.value = list.map((c) => c.name)
    if (!detailId.value && !form.value.companyName && list[0]) form.value.companyName = list[0].name
  }

  async function loadDetail(id: string) {
    let data
    detailFailed.value = false
    try {
      ;({ data } = await apis.getSignUpId({ id }))
    } catch {
      detailFailed.value = true
      return
    }
    if (!data) return
    const merged = { ...form.value, ...data } as RegistrationForm
    const type = finiteNumber(merged.projectType)
    if (type !== undefined) merged.projectType = type
    const fee = hasFeeValue(merged.regFee)
      ? merged.regFee
      : hasFeeValue(merged.amount)
        ? merged.amount
        : (getRegFeeByType(merged.projectType) ?? '')
    merged.regFee = fee
    merged.amount = fee
    form.value = merged
    if (merged.procurementMethod?.trim()) applyMethod(merged.procurementMethod)
    else if (type !== undefined && TYPE_TITLES[type]) setTitle(TYPE_TITLES[type])
    if (merged.businessCertificate)
      fileList1.value = [{ name: merged.businessCertificate, url: merged.businessCertificate }]
    if (merged.relevantInformation)
      fileList2.value = [{ name: merged.relevantInformation, url: merged.relevantInformation }]
  }

  function applyMethod(method: unknown) {
    const text = typeof method === 'string' ? method.trim() : ''
    if (!text) return
    form.value.procurementMethod = text
    setTitle(text)
    const type = mapProjectTypeByMethod(text)
    if (type !== undefined) form.value.projectType = type
  }

  function clearProjectFill() {
    projectMeta.value = null
    canSubmitEnroll.value = false
    lastCheckedProjectNum.value = ''
    Object.assign(form.value, { projectName: '', regFee: '', amount: '', procurementMethod: '' })
  }

  function applyProject(project: ProjectRecord) {
    projectMeta.value = project
    form.value.projectName = project.projectName ?? ''
    applyMethod(project.procurementMethod)
    const type = finiteNumber(project.projectType)
    if (type !== undefined) form.value.projectType = type
    if (project.supplementRegistration !== undefined && project.supplementRegistration !== null) {
      form.value.supplementRegistration = project.supplementRegistration
    }
    const fee = resolveRegFeeFromProject(project)
    form.value.regFee = fee ?? ''
    form.value.amount = fee ?? ''
  }

  /** `fromButton`: "查询" says so when the number is empty; leaving the field says nothing. */
  async function queryProjectByNum(fromButton: boolean) {
    if (disabled.value || checkingProject.value) return
    const num = form.value.projectNum.trim()
    if (!num) {
      if (fromButton) ui.toast('请输入项目编号')
      return
    }
    const resolved = num === lastCheckedProjectNum.value && canSubmitEnroll.value
    if (resolved && form.value.projectName && hasFeeValue(form.value.regFee)) return
    if (num !== lastCheckedProjectNum.value) {
      projectMeta.value = null
      canSubmitEnroll.value = false
      Object.assign(form.value, { projectName: '', regFee: '', amount: '' })
    }
    checkingProject.value = true
    try {
      const res = await apis.checkProjectNum({ projectNum: num })
      const data = res.data
      if (!((res.flag || res.success) && data && data.projectName)) {
        clearProjectFill()
        ui.toast(res.msg || '未找到该项目，请检查编号是否输入错误', { duration: 3000 })
        return
      }
      const verdict = getEnrollEligibility(data)
      if (!verdict.ok) {
        clearProjectFill()
        ui.toast(verdict.reason, { duration: 3500 })
        return
      }
      lastCheckedProjectNum.value = num
      canSubmitEnroll.value = true
      applyProject(data)
    } catch {
      clearProjectFill()
    } finally {
      checkingProject.value = false
    }
  }

  async function submit() {
    if (submitting.value) return
    if (Object.values(formErrors(form.value)).some(Boolean)) return
    const isNew = !detailId.value && !form.value.id
    if (isNew) {
      if (!projectMeta.value || !canSubmitEnroll.value)
        return void ui.toast('请先查询有效的项目编号')
      // Time has passed since the lookup.
      const verdict = getEnrollEligibility(projectMeta.value)
      if (!verdict.ok) return void ui.toast(verdict.reason, { duration: 3500 })
    }
    submitting.value = true
    try {
      const body = submitBody(form.value, fileList1.value, fileList2.value)
      Object.assign(form.value, {
        regFee: body.regFee,
        amount: body.amount,
        businessCertificate: body.businessCertificate,
        relevantInformation: body.relevantInformation,
      })
      const editing = !!form.value.id
      const res = await withLoading('提交中...', () =>
        editing ? apis.editSignUp(body) : apis.addSignUp(body),
      )
      if (!res.data) return void ui.toast(res.msg || '请求失败')
      registrationRes.value = res
      if (res.data.needSelectPackage) {
        packages.value = res.data.packages ?? []
        packageIndex.value = -1
        popupShow.value = true
        return
      }
      ui.toast(editing ? '编辑成功' : '报名成功', { icon: 'success' })
      void openPayment(res.data)
    } catch (err) {
      ignoreShown(err)
      // The form stays filled for another try.
    } finally {
      submitting.value = false
    }
  }

  async function confirmPackage() {
    if (submitting.value) return
    const chosen = packages.value[packageIndex.value]
    if (!chosen) return void ui.toast('请选择采购包')
    const reply = registrationRes.value?.data
    if (!reply?.id || !chosen.id) return void ui.toast('报名信息不完整，请重试')
    submitting.value = true
    try {
      await withLoading('提交中...', () =>
        apis.selectPackage({ registrationId: reply.id!, packageId: chosen.id }),
      )
      popupShow.value = false
      void openPayment(reply)
    } catch {
      // The popup stays for another choice.
    } finally {
      submitting.value = false
    }
  }

  const toList = () => later(500, () => void redirect(REGISTRATION_LIST))

  async function openPayment(reply: RegistrationReply) {
    if (!isUnpaidStatus(reply.status) || !reply.id) return toList()
    const go = await ui.modal({ title: '提示', content: '检测到未缴费,是否前往缴费' })
    if (!go) return toList()
    // The sequence shows the outcome and goes on to the list itself; a failed call stays here.
    await runPayment('enroll', { registrationId: reply.id })
  }

  /** A picture picked for a field; a removed one clears the field. */
  async function pictureChange(which: 1 | 2, files: Picture[]) {
    const list = which === 1 ? fileList1 : fileList2
    const field = which === 1 ? 'businessCertificate' : 'relevantInformation'
    if (!files.length) {
      list.value = []
      form.value[field] = ''
      return
    }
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

  function chooseCompany() {
    if (!companyOptions.value.length) return void ui.toast('暂无企业，可手动输入或先去公司管理添加')
    companySelectShow.value = true
  }

  function pickCompany(name: string) {
    form.value.companyName = name
    companySelectShow.value = false
  }

  return {
    form,
    detailId,
    disabled,
    submitting,
    checkingProject,
    lastCheckedProjectNum,
    projectMeta,
    canSubmitEnroll,
    registrationRes,
    packages,
    packageIndex,
    popupShow,
    fileList1,
    fileList2,
    companyList,
    companyOptions,
    companySelectShow,
    userInfo,
    detailFailed,
    retryDetail: () => loadDetail(detailId.value),
    load,
    queryProjectByNum,
    submit,
    confirmPackage,
    openPayment,
    pictureChange,
    chooseCompany,
    pickCompany,
  }
}
