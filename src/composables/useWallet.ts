import { computed, reactive, ref } from 'vue';
import { api } from '@/api';
import { push } from '@/navigation';
import { FUND_TABS, showMovement, type ShownMovement } from '@/rules/wallet';
import { pageFrom, usePagedList } from './usePagedList';

/** The wallet: one tab per fund, its figure and button, and the fund's movements page by page. */
export function useWallet() {
  const index = ref(0);
  const figures = reactive({ amount: '', red_packet: '', gift_package: '', name: '' });
  const shown = ref(false);
  const tab = computed(() => FUND_TABS[index.value] ?? FUND_TABS[0]!);

  const list = usePagedList<ShownMovement>({
    // a refused page shows no figures and no movements, its message toasted
    fetchPage: async (page, size, call) =>
      pageFrom(await api.fund.getWalletInfo({ fund_type: tab.value.type, page, pagesize: size }), (info) => {
        if (call.isCurrent()) {
          // every page brings the figures afresh
          const { amount, red_packet, gift_package, name } = info;
          Object.assign(figures, { amount, red_packet, gift_package, name });
          shown.value = true;
        }
        return info.data.data.map(showMovement);
      }),
  });

  function changeTab(next: number): void {
    if (!FUND_TABS[next]) return;
    index.value = next;
    void list.restart({ empty: true });
  }

  function lead(): void {
    const type = tab.value.type;
    if (type === 1) void push('pages/withdraw/Withdraw', { amount: figures.amount });
    else if (type === 2) void push('pages/wallet/MyPaper');
    else void push('pages/wallet/MyGift');
  }

  return {
    tabs: FUND_TABS.map((t) => ({ title: t.title, type: t.type })),
    tab,
    figures,
    shown,
    figure: computed(() => figures[tab.value.figure]),
    list,
    changeTab,
    lead,
  };
}
