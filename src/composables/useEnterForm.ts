/*
 * Keeps the state of the merchant application and sends it. The two constant lists define the text
 * fields and picture slots, and their keys type the values and pictures objects, so screen and
 * state share one source. Each picture is uploaded as soon as it is chosen and leaves only its
 * returned address in the slot; submit then sends texts and addresses together.
 */
import { reactive, ref } from 'vue';
import { api } from '@/api';
import { showToast, toastRefusal } from '@/common/helpers';
import { platform } from '@/platform';
import { isSuccess } from '@/wire/envelope';

/**
 * A key added here gets its empty value and its type by itself, but submit names its fields one by
 * one and needs the new key too.
 */
export const ENTER_FIELDS = [
  { key: 'enterprise_name', label: '企业名称', placeholder: '请输入企业名称', keyboard: 'text' },
  { key: 'store_name', label: '店铺名称', placeholder: '请输入店铺名称', keyboard: 'text' },
  { key: 'business_license', label: '营业执照', placeholder: '请输入营业执照注册号', keyboard: 'text' },
  { key: 'store_desc', label: '店铺简介', placeholder: '说点什么吧', keyboard: 'area' },
  { key: 'idcard_name', label: '姓名', placeholder: '请输入您的真实姓名', keyboard: 'text' },
  { key: 'idcard', label: '身份证号码', placeholder: '请输入身份证号码', keyboard: 'idcard' },
  { key: 'phone', label: '客服电话', placeholder: '请输入客服电话', keyboard: 'idcard' },
  { key: 'email', label: '邮箱', placeholder: '请输入邮箱', keyboard: 'idcard' },
] as const;

export const ENTER_SLOTS = [
  { key: 'store_logo', label: '店铺logo(请上传店铺logo)' },
  { key: 'idcard_z_img', label: '法人身份证(请上传法人身份证正面)' },
  { key: 'idcard_f_img', label: '法人身份证(请上传法人身份证反面)' },
  { key: 'business_license_img', label: '营业执照(请上传营业执照复印件)' },
] as const;

/**
 * Derived from the list above through as const; without it the keys would widen to plain string.
 */
export type EnterFieldKey = (typeof ENTER_FIELDS)[number]['key'];
export type EnterSlotKey = (typeof ENTER_SLOTS)[number]['key'];

/** The merchant application form: eight texts and four uploaded pictures, sent as they are. */
export function useEnterForm(onApplied: () => void) {
  // Object.fromEntries loses the exact keys, so the cast restores them. Every field starts as an
  // empty string, never undefined.
  const values = reactive(Object.fromEntries(ENTER_FIELDS.map((f) => [f.key, '']))) as Record<
    EnterFieldKey,
    string
  >;
  const pictures = reactive(Object.fromEntries(ENTER_SLOTS.map((s) => [s.key, '']))) as Record<
    EnterSlotKey,
    string
  >;
  const busy = ref(false);
  // One flag for all slots: while a picture is uploading, a tap on another slot does nothing.
  const uploading = ref(false);

  async function upload(slot: EnterSlotKey): Promise<void> {
    if (uploading.value) return;
    const [picked] = await platform.images.choose({ count: 1, sourceType: ['album', 'camera'] });
    // Cancelling the chooser ends here, before the flag and the loading indicator are set, so
    // there is nothing to undo.
    if (!picked) return;
    uploading.value = true;
    platform.feedback.showLoading('图片上传中', true);
    try {
      // a phone photo of a licence is large: sent shrunk, still readable
      const img = await platform.images.shrinkToBase64(picked, { maxEdge: 1600 });
      // Null means the picture could not be read; nothing is uploaded and the slot keeps what it
      // had.
      if (img === null) {
        platform.feedback.hideLoading();
        return showToast('图片读取失败，请重新选择', 'none');
      }
      const res = await api.base.uploadFile(img);
      platform.feedback.hideLoading();
      // A success without an address is treated as a failed upload. In both failure cases an
      // earlier picture stays in its slot.
      if (isSuccess(res) && res.data.fileurl) pictures[slot] = res.data.fileurl;
      else if (isSuccess(res)) showToast('图片上传失败，请稍后重试', 'none');
      else toastRefusal(res);
    } finally {
      // Also covers the early return for an unreadable picture and anything thrown; left set, it
      // would block every later upload.
      uploading.value = false;
    }
  }

  function clear(slot: EnterSlotKey): void {
    // Empties the slot in the form only; no request is made to delete the uploaded picture.
    pictures[slot] = '';
  }

  async function submit(): Promise<void> {
    // A second tap during the request would otherwise send the application twice.
    if (busy.value) return;
    busy.value = true;
    // No field is checked here: empty texts and empty slots go out as empty strings, and a refusal
    // is shown with the form left as it was.
    const res = await api.shop.applyStore({
      enterprise_name: values.enterprise_name,
      store_name: values.store_name,
      store_desc: values.store_desc,
      idcard: values.idcard,
      idcard_name: values.idcard_name,
      idcard_z_img: pictures.idcard_z_img,
      idcard_f_img: pictures.idcard_f_img,
      business_license: values.business_license,
      business_license_img: pictures.business_license_img,
      phone: values.phone,
      email: values.email,
      store_logo: pictures.store_logo,
    });
    busy.value = false;
    if (isSuccess(res)) {
      showToast('申请已提交');
      onApplied();
    } else toastRefusal(res);
  }

  return { values, pictures, busy, upload, clear, submit };
}
