import { ref, shallowRef } from 'vue';
import { api } from '@/api';
import type { AddressRecord } from '@/wire/answers/address';
import { bus } from '@/common/eventBus';
import { platform } from '@/platform';
import { back, push } from '@/navigation';
import { useBusEvent } from './useBusEvent';

/** The address list: managing, or choosing for order confirmation when opened with `type`. */
export function useAddressBook() {
  const list = shallowRef<AddressRecord[]>([]);
  const loaded = ref(false);
  const failed = ref(false);
  const choosing = ref(false);
  let lastLoad = 0;

  async function load(): Promise<void> {
    const mine = ++lastLoad;
    platform.feedback.showLoading('努力加载中', true);
    const res = await api.address.getAddressList();
    platform.feedback.hideLoading();
    if (mine !== lastLoad) return;
    // no list at all is no empty address book: the member gets a retry instead of "暂无收货地址"
    const addresses = res.code === 200 ? res.data : null;
    list.value = addresses ?? [];
    failed.value = addresses === null;
    loaded.value = true;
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
    loaded,
    failed,
    choosing,
    start,
    load,
    pick,
    add: () => push('pages/address/EditAddress'),
    edit: (record: string) => push('pages/address/EditAddress', { addressInfo: record }),
  };
}
