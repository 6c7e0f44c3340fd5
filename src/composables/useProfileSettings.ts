import { ref } from 'vue';
import { api } from '@/api';
import { endSession } from '@/api/logout';
import { showToast, toastRefusal } from '@/common/helpers';
import { bus } from '@/common/eventBus';
import { clearLoginState, getProfileInfo, StorageKeys, type ProfileInfo } from '@/common/loginState';
import { platform } from '@/platform';
import { relaunch } from '@/navigation';
import { useAppSwitch } from './useAppSwitch';
import { useLoad } from './useLoad';
import { isSuccess } from '@/wire/envelope';

/** The settings screen's changes to the member: avatar, nickname, superior, logout. */
export function useProfileSettings() {
  const profile = ref<ProfileInfo>({});
  const nicknameEntry = ref('');
  const invitationEntry = ref('');
  const nicknameOpen = ref(false);
  const superiorOpen = ref(false);
  const appSwitch = useAppSwitch();
  // no superior on record is answered as a refusal: it is not toasted
  const superior = useLoad(() => api.profile.isHasSuperior(), { quietRefusal: true });
  const superiorMobile = ref('');
  let busy = false;

  function loadProfile(): void {
    profile.value = getProfileInfo() ?? {};
  }

  /** Keeps the stored profile and the profile tab in step with a changed field. */
  function changed(field: string, value: string): void {
    profile.value = { ...profile.value, [field]: value };
    platform.storage.set(StorageKeys.profileInfo, JSON.stringify(profile.value));
    bus.emit('updateProfile', field, value);
  }

  /** Both rows' answers are taken together, once both have arrived. */
  async function refresh(): Promise<void> {
    await appSwitch.load(superior.load());
    // no answer (or an unreadable one) leaves the row as it was; a refusal means no superior
    if (superior.state.value === 'shown') superiorMobile.value = superior.data.value?.mobile ?? '';
    else if (superior.state.value === 'refused') superiorMobile.value = '';
  }

  async function changeAvatar(): Promise<void> {
    if (busy) return;
    const [picked] = await platform.images.choose({ count: 1, sourceType: ['album', 'camera'] });
    if (!picked) return;
    busy = true;
    platform.feedback.showLoading('图片上传中', true);
    try {
      const file = await platform.images.toBase64(picked);
      if (file === null) {
        showToast('图片读取失败，请换一张', 'none');
        return;
      }
      const res = await api.profile.changeAvatar(file);
      if (isSuccess(res) && res.data !== null) {
        changed('avatar', res.data);
        platform.feedback.hideLoading();
      } else {
        toastRefusal(res);
      }
    } finally {
      busy = false;
    }
  }

  async function saveNickname(): Promise<void> {
    if (nicknameEntry.value === '') {
      showToast('昵称不能为空', 'none');
      return;
    }
    if (busy) return;
    busy = true;
    const value = nicknameEntry.value;
    const res = await api.profile.changeProfile({ field: 'nickname', val: value });
    busy = false;
    if (isSuccess(res)) {
      showToast('修改成功');
      nicknameOpen.value = false;
      changed('nickname', value);
    } else {
      toastRefusal(res);
    }
  }

  function openSuperior(): void {
    if (superiorMobile.value === '') superiorOpen.value = true;
  }

  async function bindSuperior(): Promise<void> {
    if (invitationEntry.value === '') {
      showToast('邀请码不能为空', 'none');
      return;
    }
    if (busy) return;
    busy = true;
    const res = await api.base.confirmGroup(invitationEntry.value);
    busy = false;
    if (isSuccess(res)) {
      showToast('绑定成功');
      invitationEntry.value = '';
      superiorOpen.value = false;
    } else {
      toastRefusal(res);
    }
  }

  async function logout(): Promise<void> {
    const confirmed = await platform.feedback.modal({ content: '您确定要退出登录吗' });
    if (!confirmed) return;
    platform.feedback.showLoading('努力加载中', false);
    // ended on the server first, while the cookie still names the session
    await endSession();
    platform.feedback.hideLoading();
    clearLoginState();
    await relaunch('pages/login/Login');
  }

  return {
    profile,
    nicknameEntry,
    invitationEntry,
    nicknameOpen,
    superiorOpen,
    appSwitch: appSwitch.on,
    /** a first read of the switch that failed: the row offers a retry instead of vanishing */
    switchFailed: appSwitch.failed,
    superiorMobile,
    loadProfile,
    refresh,
    changeAvatar,
    saveNickname,
    openSuperior,
    bindSuperior,
    logout,
  };
}
