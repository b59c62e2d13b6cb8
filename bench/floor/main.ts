// The floor: the least a Vue + vue-router phone page with a sign-in form can cost, built like the client.
import { createApp } from 'vue';
import { createRouter, createWebHashHistory, RouterView } from 'vue-router';
import FloorLogin from './FloorLogin.vue';

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/login' },
    { path: '/login', component: FloorLogin },
  ],
});

createApp(RouterView).use(router).mount('#app');
