import { createRouter, createWebHashHistory } from 'vue-router';
import StartScreen from './screens/StartScreen.vue';
import HomeScreen from './screens/HomeScreen.vue';
import FreezerScreen from './screens/FreezerScreen.vue';
import StackScreen from './screens/StackScreen.vue';

// Hash history, so the page also works from file://. The page ships as one classic script, so the
// screens are part of it rather than chunks fetched when first routed to.
export const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', name: 'index', component: StartScreen },
    { path: '/home', name: 'home', component: HomeScreen },
    { path: '/freezer', name: 'freezer', component: FreezerScreen },
    { path: '/stack', name: 'stack', component: StackScreen },
  ],
});
