/*
 * Checks a project number against the server and copies the project's details into the shared
 * form. The number must be found and pass the eligibility rules before canSubmitEnroll turns true,
 * and the form's submit reads that flag together with projectMeta. A failed check empties both
 * along with the filled fields.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { apis } from '@/utils/apis'
import { envelopeText } from '@/utils/ajax'
import type { ProjectRecord, RegistrationForm } from '@/types/registration'
import { getEnrollEligibility } from '@/common/eligibility'
import { finiteNumber, hasFeeValue, mapProjectTypeByMethod, resolveRegFeeFromProject } from './fees'

/** The project-number lookup: it checks the project and fills name, method, type and fee. */
export function useProjectLookup(
  form: Ref<RegistrationForm>,
  disabled: Ref<boolean>,
  setTitle: (text: string) => void,
) {
  const { ui } = platform()
  const checkingProject = ref(false)
  // The last number that passed; it is blank after a failure, so the same number can be asked
  // again.
  const lastCheckedProjectNum = ref('')
  const projectMeta = shallowRef<ProjectRecord | null>(null)
  const canSubmitEnroll = ref(false)

  // Also called for a stored registration. A blank or non-text method changes nothing, and an
  // unmapped one leaves the type alone.
  function applyMethod(method: unknown) {
    const text = typeof method === 'string' ? method.trim() : ''
    if (!text) return
    form.value.procurementMethod = text
    setTitle(text)
    const type = mapProjectTypeByMethod(text)
    if (type !== undefined) form.value.projectType = type
  }

  // The typed number stays, so the user can correct it.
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
    // Runs after applyMethod so that the project's own type wins: if the method maps to 2 and the
    // project says 3, the form holds 3.
    const type = finiteNumber(project.projectType)
    if (type !== undefined) form.value.projectType = type
    if (project.supplementRegistration !== undefined && project.supplementRegistration !== null) {
      form.value.supplementRegistration = project.supplementRegistration
    }
    const fee = resolveRegFeeFromProject(project)
    // Only a missing fee becomes blank; a fee of 0 is kept.
    form.value.regFee = fee ?? ''
    form.value.amount = fee ?? ''
  }

  /** `fromButton`: "查询" says so when the number is empty; leaving the field says nothing. */
  async function queryProjectByNum(fromButton: boolean) {
    // One lookup at a time: leaving the field and tapping the button together send a single
    // request.
    if (disabled.value || checkingProject.value) return
    const num = form.value.projectNum.trim()
    if (!num) {
      if (fromButton) ui.toast('请输入项目编号')
      return
    }
    const resolved = num === lastCheckedProjectNum.value && canSubmitEnroll.value
    // A number that already passed is not asked again while its name and fee are still filled in.
    if (resolved && form.value.projectName && hasFeeValue(form.value.regFee)) return
    // Another number drops the previous project before the request, so submit can't go through on
    // the old verdict while waiting.
    if (num !== lastCheckedProjectNum.value) {
      projectMeta.value = null
      canSubmitEnroll.value = false
      Object.assign(form.value, { projectName: '', regFee: '', amount: '' })
    }
    checkingProject.value = true
    // The last lookup's verdict is about another number: it leaves with the new lookup.
    ui.hideToast?.()
    try {
      const res = await apis.checkProjectNum({ projectNum: num })
      const data = res.data
      // A success flag alone is not enough; the reply must also name the project.
      if (!((res.flag || res.success) && data && data.projectName)) {
        clearProjectFill()
        ui.toast(envelopeText(res) || '未找到该项目，请检查编号是否输入错误', { duration: 3000 })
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

  return {
    checkingProject,
    lastCheckedProjectNum,
    projectMeta,
    canSubmitEnroll,
    applyMethod,
    queryProjectByNum,
  }
}
