import { createApp } from 'vue';
import App from './App.vue';
import './style.css';
import 'vant/es/style/base.css';
import { navigator, push } from './navigation';
import { bindBrowserBack } from './navigation/history';
import { prefetchScreens, shipScreen } from './navigation/screens';
import Home from './pages/home/Home.vue';
import { registerCommonControls } from './components/register';
import { platform, prefetchPlatform } from './platform';
import { nextTask, whenIdle } from './platform/idle';
import { dismissFirstView, limitFirstView } from './platform/firstView';
import { prefetchTables } from './api';
import { warmCartPicturesWhenIdle } from './composables/cartPictures';
import { prepareWordBreaks } from './common/wordBreaks';
import { applyStatusBarHeight } from './platform/runtime';
import { registerServiceWorker } from './platform/serviceWorker';
import {
  checkForUpdateWhenIdle,
  registerGlobals,
  runLaunchSequence,
  startDeepLinks,
  watchForSessionEnd,
} from './launch';

shipScreen('pages/home/Home', Home);
const app = createApp(App);
registerCommonControls(app);
registerGlobals(app);
watchForSessionEnd();
applyStatusBarHeight(platform.runtime);

/**
 * The start, a task per step so that none is long: the launch sequence (before any screen reads
 * the login), the shell, the first screen, then what follows it.
 */
async function start(): Promise<void> {
  runLaunchSequence();
  await nextTask();
  app.mount('#app');
  bindBrowserBack(navigator);
  if (import.meta.env.PROD) registerServiceWorker();
  await nextTask();
  await navigator.start();
  await nextTask();
  startDeepLinks((link) => void push(link.path, link.query));
  // the drawn slide belongs to the home tab only
  const stopWatching = navigator.onChange(() => {
    stopWatching();
    dismissFirstView();
  });
  prefetchScreens();
  void warmCartPicturesWhenIdle();
  prefetchPlatform();
  void prefetchTables(whenIdle);
  checkForUpdateWhenIdle();
}

// the word dictionary loads beside the start-up, ahead of the first answers' drawing
prepareWordBreaks();
limitFirstView();
void start();
