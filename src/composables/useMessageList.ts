/*
 * Feeds a paged list from the message endpoint and deletes one picked item from it. `choose` has
 * to come before `removeChosen`, because it records the target and opens the menu. The server is
 * asked first, and the shared `list.items` changes only after it agrees.
 */
import { ref } from 'vue';
import { api } from '@/api';
import type { MessageItem } from '@/wire/answers/base';
import { toastRefusal } from '@/common/helpers';
import { platform } from '@/platform';
import { pageFrom, usePagedList } from './usePagedList';
import { isSuccess } from '@/wire/envelope';

export const MESSAGE_PAGE_SIZE = 15;

/** The member's messages: pages up to the answer's `total`, long-press delete without a reload. */
export function useMessageList() {
  const list = usePagedList<MessageItem>({
    pageSize: MESSAGE_PAGE_SIZE,
    fetchPage: async (n) => {
      platform.feedback.showLoading('加载中', false);
      const res = await api.base.getMessageList(n);
      // a toast the channel or a refusal shows outlives this
      platform.feedback.hideLoading();
      return pageFrom(res, (page) => ({ items: page.data, total: page.total }));
    },
  });

  function reload(): void {
    list.items.value = [];
    void list.restart();
  }

  const menuOpen = ref(false);
  let chosen: { id: MessageItem['id']; index: number } | null = null;

  function choose(item: MessageItem): void {
    chosen = { id: item.id, index: list.items.value.indexOf(item) };
    menuOpen.value = true;
  }

  async function removeChosen(): Promise<void> {
    if (!chosen) return;
    const { id, index } = chosen;
    const res = await api.base.deleteMessage(id);
    if (isSuccess(res)) {
      menuOpen.value = false;
      chosen = null;
      const items = [...list.items.value];
      // The list may have changed while the request ran, so the stored index counts only if the
      // same id still sits there; otherwise the id is searched.
      const at = items[index]?.id === id ? index : items.findIndex((item) => item.id === id);
      // An item already gone gives -1, which `splice` would take as the last item.
      if (at >= 0) items.splice(at, 1);
      list.items.value = items;
    } else {
      toastRefusal(res);
    }
  }

  return { list, reload, menuOpen, choose, removeChosen };
}
