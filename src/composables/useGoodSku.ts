/*
 * Keeps the chosen value of each specification group and derives from it, through the rules in
 * `sku`, what the sheet shows and whether a choice can be confirmed.
 */
import { computed, ref, type Ref } from 'vue';
import { skuView, checkConfirm, type ConfirmCheck, type SpecRecord, type SpecValue } from '@/rules/sku';

/** Choice state of the sheet; it stays while the screen lives. */
export function useGoodSku(sku: Ref<SpecRecord>) {
  const chosen = ref<(string | null)[]>([]);
  const picture = ref('');
  const view = computed(() => skuView(sku.value, chosen.value));
  const shownPicture = computed(() => picture.value || sku.value.goodsPicture);

  function choose(groupIndex: number, value: SpecValue): void {
    const next = [...chosen.value];
    // Fills up with null so each group has a slot: with three groups and nothing chosen, choosing
    // in group 1 gives [null, id, null].
    while (next.length < sku.value.groups.length) next.push(null);
    next[groupIndex] = value.id;
    chosen.value = next;
    picture.value = value.imgUrl;
  }

  function isChosen(groupIndex: number, value: SpecValue): boolean {
    return chosen.value[groupIndex] === value.id;
  }

  function confirm(quantity: number): ConfirmCheck {
    return checkConfirm(sku.value, chosen.value, quantity, picture.value);
  }

  return { chosen, picture, view, shownPicture, choose, isChosen, confirm };
}
