import { createApp } from 'vue';
import App from './App.vue';
import './style.css';
import 'vant/es/style/base.css';
import { navigator, push } from './navigation';
import { bindBrowserBack } from './navigation/history';
import { prefetchScreens } from './navigation/screens';
import { registerCommonControls } from './components/register';
import { platform, prefetchPlatform } from './platform';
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
  prefetchPlatform();
});
if (import.meta.env.PROD) registerServiceWorker();
