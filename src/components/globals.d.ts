/*
 * Types the components that templates may use without importing them, by merging their names into
 * Vue's `GlobalComponents`. It holds declarations alone and emits no code, so it registers nothing
 * at run time.
 */
import type NavBar from './navBar/NavBar.vue';
import type CommonLine from './commonLine/CommonLine.vue';
import type UniCell from './uniCell/UniCell.vue';
import type UniSkeleton from './uniSkeleton/UniSkeleton.vue';
import type NoData from './noData/NoData.vue';
import type TabList from './tabList/TabList.vue';
import type UniAddress from './uniAddress/UniAddress.vue';

declare module 'vue' {
  interface GlobalComponents {
    NavBar: typeof NavBar;
    CommonLine: typeof CommonLine;
    UniCell: typeof UniCell;
    'uni-cell': typeof UniCell;
    UniSkeleton: typeof UniSkeleton;
    NoData: typeof NoData;
    TabList: typeof TabList;
    UniAddress: typeof UniAddress;
  }
}

export {};
