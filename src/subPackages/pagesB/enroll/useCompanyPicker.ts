import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { apis } from '@/utils/apis'
import { ignoreShown } from '@/utils/ajax'
import type { CompanyRecord } from '@/types/company'
import { memberId } from '@/common/session'
import type { UserRecord } from '@/types/user'

/** The member's companies for the company field: loaded once, picked from a sheet. */
export function useCompanyPicker(choose: (name: string) => void) {
  const companyList = shallowRef<CompanyRecord[]>([])
  const companyOptions = ref<string[]>([])
  const companySelectShow = ref(false)

  /** Answers the first company, for a new form to start with. */
  async function loadCompanies(user: UserRecord | null): Promise<string | undefined> {
    const fallback = ((user?.appMemberCompanyDoList as CompanyRecord[] | undefined) ?? []).filter(
      (c) => c?.name,
    )
    let list = fallback
    try {
      const { data } = await apis.getCompanyList({
        pageSize: 100,
        pageNo: 1,
        param: { memberId: memberId() },
      })
      if (data?.list?.length) list = data.list
    } catch (err) {
      ignoreShown(err)
      // The user's own record still names their companies.
    }
    companyList.value = list
    companyOptions.value = list.map((c) => c.name)
    return list[0]?.name
  }

  function chooseCompany() {
    if (!companyOptions.value.length)
      return void platform().ui.toast('暂无企业，可手动输入或先去公司管理添加')
    companySelectShow.value = true
  }

  function pickCompany(name: string) {
    choose(name)
    companySelectShow.value = false
  }

  return {
    companyList,
    companyOptions,
    companySelectShow,
    loadCompanies,
    chooseCompany,
    pickCompany,
  }
}
