import { createApp } from 'vue';
import App from './App.vue';
import './style.css';
import { navigator } from './navigation';
import { bindBrowserBack } from './navigation/history';
import { registerCommonControls } from './components/register';

const app = createApp(App);
registerCommonControls(app);
app.mount('#app');
bindBrowserBack(navigator);
void navigator.start();
