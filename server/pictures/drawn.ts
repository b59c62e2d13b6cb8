// The demo pictures under "/demo/": each one drawn from the record it shows.
import type { ServerResponse } from 'node:http';
import { sendJson, fail, MSG } from '../http/envelope';
import { pictureHeaders } from '../http/security';
import type { DemoStore } from '../store/store';
import { goodsPng } from './raster';
import { avatarPicture, bannerPicture, categoryPicture, detailPicture } from './svg';

// goods pictures and their slides are bitmaps, as a mall's photos are; the rest carry words, as SVG
const PICTURE_PATH = /^\/demo\/(goods|banner|category|avatar|notice|payee|share)\/(\d{1,9})(?:-(2|3|detail))?\.(svg|png)$/;

/** The account an offline recharge is paid into, shown on the recharge form. */
export const PAYEE_PICTURE = '/demo/payee/1.svg';

/** The activity picture and the share poster, under "/demo/share/". */
export const SHARE_PICTURES = { activity: 1, poster: 2 } as const;

/** The download page's instruction picture, at the address the client asks for; drawn like the others. */
export const STEP_PICTURE = '/uploads/img/step1.png';

export function isPicturePath(path: string): boolean {
  return PICTURE_PATH.test(path) || path === STEP_PICTURE;
}

export type DrawnPicture = { type: 'svg'; body: string } | { type: 'png'; body: Buffer };

export function drawPicture(store: DemoStore, path: string): DrawnPicture | null {
  if (path === STEP_PICTURE) return { type: 'svg', body: bannerPicture('安装步骤', '安卓下载安装，或用 iOS 相机扫码', 4, 750, 1000) };
  const match = PICTURE_PATH.exec(path);
  if (!match) return null;
  const [, area = '', idText, variant, extension] = match;
  const id = Number(idText);
  if (area === 'goods' && variant !== 'detail') return extension === 'png' ? goodsBitmap(store, id, variant) : null;
  if (extension !== 'svg') return null;
  const svg = drawVector(store, area, id, variant);
  return svg === null ? null : { type: 'svg', body: svg };
}

function goodsBitmap(store: DemoStore, id: number, variant: string | undefined): DrawnPicture | null {
  const goods = store.catalogue.goodsById(id);
  const slide = variant === undefined ? 1 : Number(variant);
  return goods && slide <= goods.pictureCount ? { type: 'png', body: goodsPng(goods.id, goods.tint, slide) } : null;
}

function drawVector(store: DemoStore, area: string, id: number, variant: string | undefined): string | null {
  const { catalogue } = store;
  switch (area) {
    case 'goods': {
      const goods = variant === 'detail' ? catalogue.goodsById(id) : undefined;
      return goods ? detailPicture(goods.name, goods.sellingPoint, goods.tint) : null;
    }
    case 'banner': {
      const banner = variant === undefined ? catalogue.bannerById(id) : undefined;
      return banner ? bannerPicture(banner.title, banner.subtitle, banner.tint) : null;
    }
    case 'category': {
      const category = variant === undefined ? catalogue.categoryById(id) : undefined;
      return category ? categoryPicture(category.name, category.motto, category.tint) : null;
    }
    case 'avatar': {
      const owner = variant === undefined ? store.members.byId(id) : undefined;
      return owner ? avatarPicture(owner.nickname, owner.id) : null;
    }
    case 'notice': {
      const notice = variant === undefined ? catalogue.noticeById(id) : undefined;
      return notice ? bannerPicture(notice.title, 'Orvessa官方公告', notice.id + 3, 690, 300) : null;
    }
    case 'payee':
      // the account an offline recharge is paid into
      return id === 1 && variant === undefined ? bannerPicture('收款账户：Orvessa商城', '中国工商银行 杭州西湖支行 6222 0000 0000 8888', 5, 690, 360) : null;
    case 'share':
      return variant === undefined ? sharePicture(id) : null;
    default:
      return null;
  }
}

/** The activity picture (1) and the share poster (2). */
function sharePicture(id: number): string | null {
  if (id === SHARE_PICTURES.activity) return bannerPicture('邀请好友 共享好物', '长按图片保存到相册', 2, 750, 1200);
  if (id === SHARE_PICTURES.poster) return bannerPicture('Orvessa 会员福利', '分享朋友圈 领0元好礼', 8, 750, 1200);
  return null;
}

export function servePicture(res: ServerResponse, store: DemoStore, path: string, headOnly: boolean): void {
  const picture = drawPicture(store, path);
  if (picture === null) {
    sendJson(res, 404, fail(MSG.noSuchPath));
    return;
  }
  res.writeHead(200, {
    ...pictureHeaders(),
    'Content-Type': picture.type === 'png' ? 'image/png' : 'image/svg+xml; charset=utf-8',
    'Content-Length': Buffer.byteLength(picture.body),
    'Cache-Control': 'public, max-age=600',
  });
  res.end(headOnly ? undefined : picture.body);
}
