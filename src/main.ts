import { createApp } from 'vue';
import App from './App.vue';
import './style.css';
import 'vant/es/style/base.css';
import { navigator, push } from './navigation';
import { bindBrowserBack } from './navigation/history';
import { prefetchScreens } from './navigation/screens';
import { registerCommonControls } from './components/register';
import { platform, prefetchPlatform } from './platform';
import { whenIdle } from './platform/idle';
import { prefetchTables } from './api';
import { prepareWordBreaks } from './common/wordBreaks';
import { applyStatusBarHeight } from './platform/runtime';
import { registerServiceWorker } from './platform/serviceWorker';
import { checkForUpdateWhenIdle, registerGlobals, runLaunchSequence, startDeepLinks } from './launch';

const app = createApp(App);
registerCommonControls(app);
registerGlobals(app);
applyStatusBarHeight(platform.runtime);
runLaunchSequence();
app.mount('#app');
// a task of its own, ahead of the first answers' drawing
setTimeout(prepareWordBreaks, 0);
bindBrowserBack(navigator);
void navigator.start().then(() => {
  startDeepLinks((link) => void push(link.path, link.query));
  prefetchScreens();
  prefetchPlatform();
  whenIdle(() => void prefetchTables());
  checkForUpdateWhenIdle();
});
if (import.meta.env.PROD) registerServiceWorker();
