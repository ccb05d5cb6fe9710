// The payout accounts of a withdrawal form: the picker's column, the chosen account and the tap
// on the account field. Shared by the earnings and withdraw pages.
import { ref } from 'vue'
import { bankAccountList } from '@/config/api/withdraw'
import * as routes from '@/common/routes'
import { accountRows, type AccountRow } from './withdraw-logic'

export function useAccounts() {
  const rows = ref<AccountRow[]>([])
  const accountId = ref<number | null>(null)
  const accountName = ref('')
  const pickerOpen = ref(false)

  /** Reloads the column; the chosen account stays chosen. */
  function accountList() {
    rows.value = []
    bankAccountList().then(
      (res) => {
        const list = accountRows(res.data)
        if (list.length) rows.value = list
      },
      () => undefined,
    )
  }

  function accountTap() {
    if (rows.value.length) {
      pickerOpen.value = true
      return
    }
    uni.showToast({ title: '当前无收款账户，请添加', icon: 'none' })
    openAdd()
  }

  function openAdd() {
    uni.navigateTo({ url: routes.addAccount() })
  }

  function confirmAccount(row: AccountRow) {
    accountId.value = row.id
    accountName.value = row.name
    pickerOpen.value = false
  }

  return { rows, accountId, accountName, pickerOpen, accountList, accountTap, openAdd, confirmAccount }
}
