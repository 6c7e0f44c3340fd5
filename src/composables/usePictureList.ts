import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { showToast } from '@/common/helpers';
import { picturesLeft } from '@/rules/orders';

const PICTURE_MAX = 5;

/**
 * Pictures picked for an upload, at most `most`, each shrunk on the phone and held as Base64 text
 * in the order chosen. Holds no screen hooks, so a screen may make one per goods.
 */
export function usePictureList(most = PICTURE_MAX) {
  const pictures = ref<string[]>([]);
  const canAdd = computed(() => pictures.value.length < most);
  let picking = false;

  async function add(): Promise<void> {
    const count = picturesLeft(pictures.value.length, most);
    if (count === 0 || picking) return;
    picking = true;
    try {
      const picked = await platform.images.choose({ count, sourceType: ['album', 'camera'] });
      let unreadable = 0;
      for (const file of picked.slice(0, count)) {
        const text = await platform.images.shrinkToBase64(file);
        if (text === null) unreadable += 1;
        else if (pictures.value.length < most) pictures.value = [...pictures.value, text];
      }
      if (unreadable > 0) showToast('所选文件不是图片或已损坏，请重新选择', 'none');
    } finally {
      picking = false;
    }
  }

  function remove(index: number): void {
    pictures.value = pictures.value.filter((_, i) => i !== index);
  }

  return { pictures, canAdd, add, remove };
}
