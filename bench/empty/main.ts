// The yardstick of the benchmarks: the smallest Vite + Vue 3 page, one <div>.
import { createApp } from 'vue';
import App from './App.vue';

createApp(App).mount('#app');
