import { computed, ref } from 'vue';
import { api } from '@/api';
import { getProfileInfo, type ProfileInfo } from '@/common/loginState';
import { useAppSwitch } from './useAppSwitch';
import { outcomeOf } from './useLoad';
import { isSuccess } from '@/wire/envelope';

/**
 * The profile tab: the stored member, the unread count and the app switch, read on every show.
 * Nothing here is toasted beyond what the request channel says: a refused count or switch
 * carries no value, so the badge and the second tool group stay hidden; one that got no answer
 * leaves what was shown.
 */
export function useProfileTab() {
  const shown = ref<ProfileInfo>({});
  const messageCount = ref<unknown>('');
  const appSwitch = useAppSwitch({ quietRefusal: true });

  const switchValue = computed(() => (appSwitch.on.value ? 1 : -1));

  const showBadge = computed(() => {
    const n = messageCount.value;
    return n !== '' && n !== undefined && n !== null && n !== 0;
  });

  async function loadCount(): Promise<void> {
    const res = await api.base.getMessageNum();
    const outcome = outcomeOf(res);
    if (outcome === 'refused') messageCount.value = '';
    else if (isSuccess(res)) messageCount.value = res.data.num ?? '';
  }

  function show(): void {
    const stored = getProfileInfo();
    if (stored) {
      shown.value = stored;
      void loadCount();
    }
    void appSwitch.load();
  }

  function setField(field: string, value: unknown): void {
    shown.value = { ...shown.value, [field]: value };
  }

  return {
    shown,
    messageCount,
    showBadge,
    switchValue,
    switchFailed: appSwitch.failed,
    switchSlow: appSwitch.slow,
    retrySwitch: () => void appSwitch.load(),
    show,
    setField,
  };
}
