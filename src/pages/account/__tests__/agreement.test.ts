/*
 * Mounts the agreement page at addresses with different type queries and checks its title, the
 * text it picks, the sanitising and the retry after a refusal. One fake getConfig supplies both
 * texts, and beforeEach resets it to a success, so a test that needs a refusal overrides it after
 * that.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/api/envelope';
import type { AgreementTexts } from '@/api/records/signIn';
import { mountPage } from './mountPage';

/**
 * vi.mock is moved above the imports, so the spy its factory uses must be created by vi.hoisted.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

const { default: AgreementPage } = await import('../AgreementPage.vue');

const TEXTS: AgreementTexts = {
  xieyi: '<h3>用户授权协议</h3><p>条款一</p>',
  yinsi: '<h3>隐私保护政策</h3><p>我们保护您的信息</p><img src="x" onerror="window.__hit = 1">',
};
const user = { getConfig: vi.fn<() => Promise<ApiReply<AgreementTexts>>>() };

const open = (query: string) => mountPage(AgreementPage, `/agreement${query}`, { UserApi: user });

describe('agreement', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    user.getConfig.mockResolvedValue({ code: 1, msg: '获取成功', data: TEXTS });
  });
  afterEach(() => void (document.body.innerHTML = ''));

  // Only 注册协议 selects xieyi; an unknown or absent type falls back to yinsi, while the title
  // repeats the query as given.
  it.each([
    ['?type=注册协议', '注册协议', '用户授权协议条款一'],
    ['?type=隐私保护政策', '隐私保护政策', '隐私保护政策我们保护您的信息'],
    ['?type=其他', '其他', '隐私保护政策我们保护您的信息'],
    ['', '', '隐私保护政策我们保护您的信息'],
  ])('%s is titled "%s" and shows its text', async (query, title, text) => {
    const { wrapper } = await open(query);
    expect(wrapper.get('h1').text()).toBe(title);
    expect(wrapper.get('.rich-text').text()).toBe(text);
  });

  it('renders the text as markup, sanitised', async () => {
    const { wrapper } = await open('?type=隐私保护政策');
    const body = wrapper.get('.rich-text');
    expect(body.find('h3').exists()).toBe(true);
    expect(body.html()).not.toContain('onerror');
  });

  it('a refusal is toasted and the text stays away behind the retry', async () => {
    user.getConfig.mockResolvedValue({ code: 0, msg: '系统繁忙' });
    const { wrapper } = await open('?type=注册协议');
    expect(toast).toHaveBeenCalledWith('系统繁忙');
    expect(wrapper.get('h1').text()).toBe('注册协议');
    expect(wrapper.find('.rich-text').exists()).toBe(false);
    // The reply is changed before the click, so the text can only come from a second request.
    user.getConfig.mockResolvedValue({ code: 1, msg: '获取成功', data: TEXTS });
    await wrapper.get('[data-testid=load-error] button').trigger('click');
    await flushPromises();
    expect(wrapper.find('.rich-text').text()).toBe('用户授权协议条款一');
  });
});
