import { computed, reactive, ref } from 'vue';
import { api } from '@/api';
import { bus } from '@/common/eventBus';
import { isDisabled, showToast } from '@/common/helpers';
import { platform } from '@/platform';
import { back } from '@/navigation';
import { defaultFlag, EMPTY_FORM, formFromQuery } from '@/rules/address';
import type { RegionChoice } from '@/wire/regions';
import { useTimers } from './useTimers';
import { isSuccess } from '@/wire/envelope';

export const FINISH_DELAY_MS = 1500;

/** The address form: add mode, or edit mode when opened with an address record. */
export function useAddressForm() {
  const timers = useTimers();
  const form = reactive({ ...EMPTY_FORM });
  const editing = ref(false);
  const busy = ref(false);
  const pickerShown = ref(false);
  let finished = false;

  const canSave = computed(() => isDisabled(form.name, form.phone, form.label, form.detail));

  function start(addressInfo: string | undefined): void {
    const filled = formFromQuery(addressInfo);
    editing.value = filled !== null;
    Object.assign(form, filled ?? EMPTY_FORM);
  }

  function regionChosen(choice: RegionChoice): void {
    form.code = choice.areaCode;
    form.label = choice.label;
  }

  function finish(text: string): void {
    finished = true;
    showToast(text);
    timers.later(() => {
      bus.emit('updateAddress');
      bus.emit('changeAddress');
      back();
    }, FINISH_DELAY_MS);
  }

  async function save(): Promise<void> {
    if (!canSave.value || busy.value || finished) return;
    busy.value = true;
    const fields = {
      receive_name: form.name,
      receive_phone: form.phone,
      cri_code: form.code,
      address: form.detail,
      is_default: defaultFlag(form.isDefault),
    };
    const res = editing.value
      ? await api.address.editAddress({ ...fields, id: form.id })
      : await api.address.addAddress(fields);
    busy.value = false;
    if (isSuccess(res)) finish(editing.value ? '地址修改成功' : '地址添加成功');
    else if (res.code !== undefined) showToast(res.message, 'none');
  }

  async function remove(): Promise<void> {
    if (!editing.value || finished) return;
    const confirmed = await platform.feedback.modal({ content: '确认要删除该地址吗' });
    if (!confirmed) return;
    const res = await api.address.deleteAddress(form.id);
    if (isSuccess(res)) finish('地址删除成功');
  }

  return { form, editing, busy, canSave, pickerShown, start, regionChosen, save, remove };
}
