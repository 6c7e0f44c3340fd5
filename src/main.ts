import { createApp } from 'vue';
import App from './App.vue';
import './style.css';
// the toast is used from plain modules, where no template pulls its style in (its icon font is not needed)
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import './platform/toast.css';
import { navigator, push } from './navigation';
import { bindBrowserBack } from './navigation/history';
import { prefetchScreens } from './navigation/screens';
import { registerCommonControls } from './components/register';
import { platform } from './platform';
import { applyStatusBarHeight } from './platform/runtime';
import { registerServiceWorker } from './platform/serviceWorker';
import { registerGlobals, runLaunchSequence, startDeepLinks } from './launch';

const app = createApp(App);
registerCommonControls(app);
registerGlobals(app);
applyStatusBarHeight(platform.runtime);
runLaunchSequence();
app.mount('#app');
bindBrowserBack(navigator);
void navigator.start().then(() => {
  startDeepLinks((link) => void push(link.path, link.query));
  prefetchScreens();
});
if (import.meta.env.PROD) registerServiceWorker();
