import { computed, ref } from 'vue';
import { api } from '@/api';
import { bus } from '@/common/eventBus';
import { platform } from '@/platform';
import { back, push } from '@/navigation';
import { useBusEvent } from './useBusEvent';
import { useLoad } from './useLoad';

/** The address list: managing, or choosing for order confirmation when opened with `type`. */
export function useAddressBook() {
  const choosing = ref(false);
  // a refusal is toasted and shows "暂无收货地址"; no answer (or one that cannot be read) is no
  // empty address book: the member gets a retry
  const addresses = useLoad(() => api.address.getAddressList(), { isEmpty: (list) => list.length === 0 });
  const list = computed(() => addresses.data.value ?? []);

  async function load(): Promise<void> {
    platform.feedback.showLoading('努力加载中', true);
    await addresses.load();
    platform.feedback.hideLoading();
  }

  function start(type: string | undefined): void {
    choosing.value = type !== undefined && type !== '';
    void load();
  }

  function pick(index: number): void {
    const chosen = list.value[index];
    if (!choosing.value || !chosen) return;
    bus.emit('changeAddress', [chosen]);
    back();
  }

  useBusEvent('updateAddress', () => void load());

  return {
    list,
    state: addresses.state,
    choosing,
    start,
    load,
    pick,
    add: () => push('pages/address/EditAddress'),
    edit: (record: string) => push('pages/address/EditAddress', { addressInfo: record }),
  };
}
