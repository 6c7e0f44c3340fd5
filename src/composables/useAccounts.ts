import { ref } from 'vue';
import { api } from '@/api';
import { showToast, toastRefusal } from '@/common/helpers';
import { platform } from '@/platform';
import { push } from '@/navigation';
import { accountRecords, type AccountRecord } from '@/rules/wallet';
import { isPending, useLoad } from './useLoad';
import { isSuccess } from '@/wire/envelope';

/**
 * The member's withdrawal accounts, loaded afresh each time the screen comes to the front. The
 * cards shown stay while the overview reloads; a refused overview lists none (its message
 * toasted), one that got no answer or could not be read offers a retry.
 */
export function useAccounts() {
  const list = ref<AccountRecord[]>([]);
  const overview = useLoad(() => api.fund.getAccount());

  async function load(): Promise<void> {
    await overview.load();
    const state = overview.state.value;
    const data = overview.data.value;
    if (state === 'shown' && data) list.value = accountRecords(data);
    else if (!isPending(state)) list.value = [];
  }

  async function remove(record: AccountRecord): Promise<void> {
    if (!(await platform.feedback.modal({ content: '您确定要删除该账户吗' }))) return;
    platform.feedback.showLoading('加载中', true);
    const res = await api.fund.deleteAccount(record.id);
    platform.feedback.hideLoading();
    if (!isSuccess(res)) return toastRefusal(res);
    showToast('删除成功');
    list.value = list.value.filter((r) => r !== record);
  }

  return {
    list,
    state: overview.state,
    load,
    remove,
    add: () => push('pages/account/AccountAdd'),
    edit: (record: AccountRecord) =>
      push('pages/account/AccountAdd', { account: encodeURIComponent(JSON.stringify(record)) }),
    records: () => push('pages/withdraw/withdrawalRecord'),
  };
}
