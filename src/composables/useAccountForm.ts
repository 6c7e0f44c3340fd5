import { computed, reactive, ref } from 'vue';
import { api } from '@/api';
import { isDisabled, showToast, toastRefusal } from '@/common/helpers';
import { platform } from '@/platform';
import { back } from '@/navigation';
import { ACCOUNT_KINDS, accountForm, EMPTY_ACCOUNT_FORM } from '@/rules/wallet';
import { accountFromQuery } from '@/wire/answers/queries';
import { useTimers } from './useTimers';
import { isSuccess } from '@/wire/envelope';

export const LEAVE_DELAY_MS = 1500;

/** The account form: add mode, or edit mode when opened with an account record. */
export function useAccountForm() {
  const timers = useTimers();
  const form = reactive({ ...EMPTY_ACCOUNT_FORM });
  const busy = ref(false);
  let done = false;

  const editing = computed(() => form.id !== '');
  const canSubmit = computed(() => isDisabled(form.account.trim(), form.name.trim(), form.type));

  /** The screen's title for its mode. */
  function start(query: string | undefined): string {
    const account = accountFromQuery(query);
    Object.assign(form, account ? accountForm(account) : EMPTY_ACCOUNT_FORM);
    return editing.value ? '编辑账号' : '添加账户';
  }

  async function chooseKind(): Promise<void> {
    const index = await platform.actionSheet.show({ items: ACCOUNT_KINDS.map((k) => k.name) });
    const kind = index === null ? undefined : ACCOUNT_KINDS[index];
    if (!kind) return;
    form.type = kind.type;
    form.typeName = kind.name;
  }

  async function submit(): Promise<void> {
    if (!canSubmit.value || busy.value || done) return;
    busy.value = true;
    const account = form.account.trim();
    const name = form.name.trim();
    // an edit keeps the stored kind: only the number and the name are sent
    const res =
      Number(form.id) > 0
        ? await api.fund.editAccount({ id: form.id, account, accountname: name })
        : await api.fund.addAccount({ tid: form.type, account, accountname: name });
    busy.value = false;
    if (!isSuccess(res)) return toastRefusal(res);
    done = true;
    showToast(editing.value ? '修改成功' : '添加成功');
    timers.later(() => back(), LEAVE_DELAY_MS);
  }

  return { form, busy, editing, canSubmit, start, chooseKind, submit };
}
