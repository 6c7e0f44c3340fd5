/*
 * Keeps the list of withdrawal accounts with its loading state, and opens the screens for adding,
 * editing and the withdrawal records. `load` replaces the list and sets the flags; `remove` asks
 * first and takes the entry out locally after the server agreed, without loading again.
 */
import { ref } from 'vue';
import { api } from '@/api';
import { showToast, toastRefusal } from '@/common/helpers';
import { platform } from '@/platform';
import { push } from '@/navigation';
import { accountRecords, type AccountRecord } from '@/rules/wallet';

/** The member's withdrawal accounts, loaded afresh each time the screen comes to the front. */
export function useAccounts() {
  const list = ref<AccountRecord[]>([]);
  const loaded = ref(false);
  const failed = ref(false);
  let lastLoad = 0;

  async function load(): Promise<void> {
    // Each load takes a number. If a later one has started by the time the answer arrives, the
    // numbers differ and the old answer is dropped.
    const mine = ++lastLoad;
    list.value = [];
    const res = await api.fund.getAccount();
    if (mine !== lastLoad) return;
    failed.value = res.code !== 200;
    if (res.code === 200) list.value = accountRecords(res.data);
    else toastRefusal(res);
    loaded.value = true;
  }

  async function remove(record: AccountRecord): Promise<void> {
    if (!(await platform.feedback.modal({ content: '您确定要删除该账户吗' }))) return;
    platform.feedback.showLoading('加载中', true);
    const res = await api.fund.deleteAccount(record.id);
    platform.feedback.hideLoading();
    if (res.code !== 200) return toastRefusal(res);
    showToast('删除成功');
    // Compares by identity, so `record` has to be the object taken from `list` and not a copy with
    // the same id.
    list.value = list.value.filter((r) => r !== record);
  }

  return {
    list,
    loaded,
    failed,
    load,
    remove,
    add: () => push('pages/account/AccountAdd'),
    // The record travels as encoded JSON in the query, the form in which the account form's
    // `start` receives it.
    edit: (record: AccountRecord) =>
      push('pages/account/AccountAdd', { account: encodeURIComponent(JSON.stringify(record)) }),
    records: () => push('pages/withdraw/withdrawalRecord'),
  };
}
