import { createRouter, createWebHashHistory } from 'vue-router';
import PhotoExample from './screens/PhotoExample.vue';

// Hash history, so the page also works from file://.
export const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', name: 'index', component: PhotoExample }],
});
