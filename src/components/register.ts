import type { App } from 'vue';
import NavBar from './navBar/NavBar.vue';
import CommonLine from './commonLine/CommonLine.vue';
import UniCell from './uniCell/UniCell.vue';
import UniSkeleton from './uniSkeleton/UniSkeleton.vue';
import NoData from './noData/NoData.vue';
import TabList from './tabList/TabList.vue';
import UniAddress from './uniAddress/UniAddress.vue';

/** The shared controls every screen may use without declaring them. */
export function registerCommonControls(app: App): void {
  app.component('NavBar', NavBar);
  app.component('CommonLine', CommonLine);
  // the settings row keeps its kebab-case name
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('uni-cell', UniCell);
  app.component('UniSkeleton', UniSkeleton);
  app.component('NoData', NoData);
  app.component('TabList', TabList);
  app.component('UniAddress', UniAddress);
}
