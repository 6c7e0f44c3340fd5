import { createApp } from 'vue';
import App from './App.vue';
import './style.css';
import { navigator } from './navigation';
import { bindBrowserBack } from './navigation/history';

const app = createApp(App);
app.mount('#app');
bindBrowserBack(navigator);
void navigator.start();
