/*
 * Checks sharing to WeChat through the native runtime: looking up the share service, choosing a
 * target on the action sheet, and sending. `_initShare` has to finish before the other calls,
 * because it stores the service in `sharewx` and the later steps depend on it. The fake runtime
 * records its calls, so the tests can tell a native alert from the web toast, which is mocked. A
 * missing service is reported by toast, while the outcome of a send is reported by native alert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/base/config';
import { toast } from '@/support/feedback';
import { installFakeRuntime, type FakeAnswers } from '../native/fakeRuntime';
import type { NativeFailure, ShareMessage, ShareScene, ShareService } from '../native/runtime';
import { createShareKit, shareLink } from '../shareKit';

// Vitest hoists this call above the imports, so the share kit receives the mocked `toast` too.
vi.mock('@/support/feedback', () => ({ toast: vi.fn(), alert: vi.fn(), confirm: vi.fn() }));

function runtimeWith(script: Partial<FakeAnswers> = {}) {
  return installFakeRuntime(config.nativeGlobal, script);
}

/**
 * Hands back a kit whose service lookup has already settled, whether it found a service or not.
 */
async function readyKit(script: Partial<FakeAnswers> = {}) {
  const fake = runtimeWith(script);
  const kit = createShareKit();
  await kit._initShare();
  return { fake, kit };
}

// The mock is shared by the whole file; without clearing, a toast from an earlier test could
// satisfy `toHaveBeenCalledWith` in a later one.
beforeEach(() => vi.mocked(toast).mockClear());
afterEach(() => {
  delete (window as unknown as Record<string, unknown>)[config.nativeGlobal];
});

describe('ShareKit._initShare', () => {
  it('keeps the weixin service', async () => {
    const { kit } = await readyKit({ shareServices: ['qq', 'weixin', 'sinaweibo'] });
    expect(kit.sharewx?.id).toBe('weixin');
  });

  it('of several weixin services the last one wins', async () => {
    const fake = runtimeWith();
    const services: ShareService[] = ['weixin', 'qq', 'weixin', 'sinaweibo'].map((id) => ({ id, send: vi.fn() }));
    // Overriding the lookup puts objects known to the test into the kit, so identity can tell the
    // two weixin entries apart: index 2 is the later one. The timeout makes the answer arrive
    // asynchronously.
    fake.getShareServices = (onSuccess) => void setTimeout(() => onSuccess(services), 0);
    const kit = createShareKit();
    await kit._initShare();
    expect(kit.sharewx).toBe(services[2]);
  });

  it.each<[string, Partial<FakeAnswers>]>([
    ['no weixin service', { shareServices: ['qq'] }],
    ['the lookup failing', { shareServicesFailure: { message: 'no' } }],
  ])('with %s leaves sharewx unset, and sharing toasts that WeChat is missing', async (_, script) => {
    const { fake, kit } = await readyKit(script);
    expect(kit.sharewx).toBeNull();
    await kit.actionSheet('面霜', 'http://h/x');
    expect(toast).toHaveBeenCalledWith('未安装微信，无法分享');
    // The service is checked before the sheet opens, so the user is not asked to pick a target
    // that cannot be reached.
    expect(fake.callsOf('actionSheet')).toEqual([]);
  });

  it('without the runtime does nothing, and sharing toasts that WeChat is missing', async () => {
    const kit = createShareKit();
    await expect(kit._initShare()).resolves.toBeUndefined();
    expect(kit.sharewx).toBeNull();
    await kit.actionSheet('面霜', 'http://h/x');
    expect(toast).toHaveBeenCalledWith('未安装微信，无法分享');
  });

  it('a service once found stays when a later lookup fails', async () => {
    const { fake, kit } = await readyKit();
    const found = kit.sharewx;
    // Only the lookup is made to fail the second time; the kit must not reset `sharewx` before it
    // has a replacement.
    fake.answers.shareServicesFailure = { message: 'busy' };
    await kit._initShare();
    expect(kit.sharewx).toBe(found);
  });
});

describe('ShareKit.actionSheet', () => {
  it('offers the two targets with the cancel text', async () => {
    const { fake, kit } = await readyKit({ actionSheetIndex: 0 });
    await kit.actionSheet('面霜', 'http://h/x');
    expect(fake.callsOf('actionSheet')).toEqual([
      [{ cancel: '取消', buttons: [{ title: '微信好友' }, { title: '微信朋友圈' }] }],
    ]);
  });

  // Sheet buttons count from 1 in the order they are listed, and 0 is cancel, so index 1 is the
  // friend chat and 2 the timeline.
  it.each<[number, ShareScene]>([
    [1, 'WXSceneSession'],
    [2, 'WXSceneTimeline'],
  ])('button %i shares with scene %s, titled "Orvessa"', async (index, scene) => {
    const { fake, kit } = await readyKit({ actionSheetIndex: index });
    await kit.actionSheet('玫瑰面霜', 'http://h/dist/index.html#/index/goodsDetail?id=7');
    const sent: ShareMessage = {
      title: 'Orvessa',
      content: '玫瑰面霜',
      href: 'http://h/dist/index.html#/index/goodsDetail?id=7',
      extra: { scene },
    };
    expect(fake.callsOf('share.send')).toEqual([['weixin', sent]]);
    expect(fake.callsOf('alert')).toEqual([['分享成功！', undefined]]);
  });

  it('cancel sends nothing', async () => {
    const { fake, kit } = await readyKit({ actionSheetIndex: 0 });
    await kit.actionSheet('面霜', 'http://h/x');
    expect(fake.callsOf('share.send')).toEqual([]);
    expect(fake.callsOf('alert')).toEqual([]);
  });
});

describe('ShareKit.sendShare', () => {
  it('a refusal shows the native alert with the service message', async () => {
    const failure: NativeFailure = { message: '用户取消分享' };
    const { fake, kit } = await readyKit({ shareFailure: failure });
    // A refused send resolves to false instead of rejecting, so callers need no catch for it.
    await expect(kit.sendShare('WXSceneTimeline', '面霜', 'http://h/x')).resolves.toBe(false);
    expect(fake.callsOf('alert')).toEqual([['分享失败：用户取消分享', undefined]]);
  });

  it('without a scene sends no extra', async () => {
    const { fake, kit } = await readyKit();
    await expect(kit.sendShare(null, '面霜', 'http://h/x')).resolves.toBe(true);
    // `toEqual` treats a key holding undefined like a missing one, so this rules out a scene being
    // sent but not an `extra` key set to undefined.
    expect(fake.callsOf('share.send')).toEqual([['weixin', { title: 'Orvessa', content: '面霜', href: 'http://h/x' }]]);
  });

  it('without a share service toasts that WeChat is missing', async () => {
    const kit = createShareKit();
    await expect(kit.sendShare('WXSceneSession', '面霜', 'http://h/x')).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('未安装微信，无法分享');
  });
});

describe('shareLink', () => {
  it('puts the service host and the client entry before the full path with its query', () => {
    // The route goes behind the `#`, so its query belongs to the client's router and is not sent
    // to the host as part of the request.
    expect(shareLink('/index/goodsDetail?id=12')).toBe(config.serviceHost + '/dist/index.html#/index/goodsDetail?id=12');
  });
});
