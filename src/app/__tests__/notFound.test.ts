/*
 * Opens an address that only the catch-all matches, and checks the page's heading and that its
 * link leads to Index. The router holds just these two routes.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { describe, expect, it } from 'vitest';
import NotFoundPage from '../NotFoundPage.vue';

describe('not-found page', () => {
  it('says the page is lost and offers the way home', async () => {
    const Blank = defineComponent({ render: () => h('div') });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/index', name: 'Index', component: Blank },
        { path: '/:pathMatch(.*)*', name: '404Page', component: NotFoundPage },
      ],
    });
    await router.push('/no/such/page');
    const wrapper = mount(NotFoundPage, { global: { plugins: [router] } });
    expect(wrapper.get('h1').text()).toBe('您要的页面丢掉了喔！~');
    await wrapper.get('a').trigger('click');
    // The click only starts the navigation; the route changes once its promises have run.
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('Index');
  });
});
