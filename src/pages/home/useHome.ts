import { nextTick, ref, shallowRef, watch, type Ref } from 'vue';
import { api } from '@/api';
import type { ApiResult } from '@/api';
import type { CarouselItem, ColumnItem } from '@/wire/answers/base';
import type { GoodsCard } from '@/wire/answers/good';
import { toastRefusal } from '@/common/helpers';
import { getUid } from '@/common/loginState';
import { sectionList, type HomeSection } from '@/rules/home';
import { pageFrom, usePagedList } from '@/composables/usePagedList';
import { drawInSteps } from '@/common/drawInSteps';
import { takeFirstCarousel } from './firstCarousel';
import { isSuccess } from '@/wire/envelope';

// below the tiles the home's parts are drawn a few at a time, a task apart (see drawInSteps)
const SECTIONS_PER_TASK = 1;
const ROWS_PER_TASK = 4;

/** State and loading of the home tab: the four home requests, recommendations and the poster. */
export function useHome(afterData: () => void) {
  const switchValue = ref(-1);
  // the slides the page came with, until the home requests answer
  const carousel = ref<CarouselItem[]>(takeFirstCarousel());
  const sections = ref<HomeSection[]>([]);
  const groupBuys = ref<GoodsCard[]>([]);
  const posterShown = ref(false);
  const columns = ref<ColumnItem[]>([]);
  /** The first round of home answers is in (answered or failed) and drawn. */
  const answered = ref(false);
  // the server columns are read once, with the first load, so the tiles are laid out in one go
  let columnsAsked = false;
  /** Parts are still being drawn a few at a time: until they are, the list's end is not checked. */
  const drawing = ref(false);
  let drawings = 0;

  async function drawStepwise<T>(target: Ref<T[]>, list: readonly T[], step: number, stop: () => boolean) {
    drawings += 1;
    drawing.value = true;
    try {
      await drawInSteps(target, list, step, stop);
    } finally {
      drawings -= 1;
      drawing.value = drawings > 0;
    }
  }

  // each refusal is toasted; a later toast replaces an earlier one
  function refusal(results: ApiResult[]): void {
    for (const r of results) toastRefusal(r);
  }

  let asked = 0;
  let shown = 0;

  /** Each part takes its own answer; a failed one leaves its part as it was. */
  async function loadHome(): Promise<void> {
    const mine = ++asked;
    const columnsAnswer = columnsAsked ? undefined : api.base.getColumnList();
    columnsAsked = true;
    const [switched, slides, prefecture, group, columned] = await Promise.all([
      api.base.isSwitch(),
      api.base.getHomeSwiper(),
      api.good.getHomePrefecture(),
      api.good.getHomeGoodList({ page: 1, paginate: 10, type: 3 }),
      columnsAnswer,
    ]);
    // the columns are asked once: their answer counts even when a newer load overtook this one
    if (columned !== undefined && isSuccess(columned)) columns.value = columned.data.APP;
    else if (columned) refusal([columned]);
    // a pull-down and "updateHome" may overlap: a load that a newer one overtook shows nothing
    const overtaken = () => mine < shown;
    if (!overtaken()) {
      shown = mine;
      if (isSuccess(switched)) switchValue.value = switched.data.level ?? switchValue.value;
      if (isSuccess(slides)) carousel.value = slides.data.APP;
      refusal([switched, slides, prefecture, group]);
      // below the tiles, top to bottom, a few at a time a task apart: no task draws the whole
      // screen, and what is drawn never moves
      if (isSuccess(prefecture) && prefecture.data) {
        await drawStepwise(sections, sectionList(prefecture.data), SECTIONS_PER_TASK, overtaken);
      }
      if (isSuccess(group) && group.data?.data) {
        await drawStepwise(groupBuys, group.data.data, ROWS_PER_TASK, overtaken);
      }
    }
    answered.value = true;
    if (overtaken()) return;
    await nextTick();
    afterData();
  }

  const recommend = usePagedList<GoodsCard>({
    pageSize: 10,
    onPullDown: () => void loadHome(),
    fetchPage: async (page, size) =>
      pageFrom(await api.good.getHomeGoodList({ page, paginate: size }), (data) => data?.data),
  });

  // the recommendations as drawn: they wait until the parts above them are, then come a few a task
  const recommendRows = shallowRef<GoodsCard[]>([]);
  let rowsAsked = 0;
  watch([recommend.items, answered], ([items, above]) => {
    if (!above) return;
    const mine = ++rowsAsked;
    void drawStepwise(recommendRows, items, ROWS_PER_TASK, () => mine !== rowsAsked);
  });

  async function remindFirstLogin(): Promise<void> {
    if (!getUid()) return;
    const res = await api.base.firstLoginRemind();
    if (isSuccess(res)) posterShown.value = true;
  }

  return {
    switchValue,
    carousel,
    columns,
    answered,
    sections,
    groupBuys,
    posterShown,
    recommend,
    recommendRows,
    drawing,
    loadHome,
    remindFirstLogin,
  };
}
