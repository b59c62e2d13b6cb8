// The demo pictures under "/demo/": each one drawn from the record it shows.
import type { ServerResponse } from 'node:http';
import { sendJson, fail, MSG } from '../http/envelope';
import { pictureHeaders } from '../http/security';
import { avatarPicture, bannerPicture, categoryPicture, detailPicture, goodsPicture } from '../pictures/svg';
import type { DemoStore } from '../store/store';

/**
 * Anchored at both ends, so no extra path text gets through. "/demo/goods/12-2.svg" gives area
 * goods, id 12 and variant 2; the first slide has no suffix, and "-1" does not match.
 */
const PICTURE_PATH = /^\/demo\/(goods|banner|category|avatar|notice|payee|share)\/(\d{1,9})(?:-(2|3|detail))?\.svg$/;

/**
 * Judges the shape of the path only; drawPicture may still return null when the record does not
 * exist.
 */
export function isPicturePath(path: string): boolean {
  return PICTURE_PATH.test(path);
}

export function drawPicture(store: DemoStore, path: string): string | null {
  const match = PICTURE_PATH.exec(path);
  if (!match) return null;
  const [, area, idText, variant] = match;
  // At most nine digits reach this, so the number is exact. Leading zeros are dropped: "007" is 7.
  const id = Number(idText);
  const { state } = store;
  switch (area) {
    case 'goods': {
      const goods = store.goodsById(id);
      if (!goods) return null;
      // Must come before the slide number is worked out, since Number('detail') is NaN.
      if (variant === 'detail') return detailPicture(goods.name, goods.sellingPoint, goods.tint);
      const slide = variant === undefined ? 1 : Number(variant);
      // With a pictureCount of 2, variant 2 is drawn and variant 3 gives null.
      if (slide > goods.pictureCount) return null;
      const category = state.categories.find((c) => c.id === goods.categoryId);
      return goodsPicture(goods.name, category?.name ?? 'Orvessa', goods.tint, slide);
    }
    case 'banner': {
      // Variants belong to goods only. Here and in the areas below, a suffix gives null instead of
      // a second address for the same picture.
      const banner = variant === undefined ? state.banners.find((b) => b.id === id) : undefined;
      return banner ? bannerPicture(banner.title, banner.subtitle, banner.tint) : null;
    }
    case 'category': {
      const category = variant === undefined ? state.categories.find((c) => c.id === id) : undefined;
      return category ? categoryPicture(category.name, category.motto, category.tint) : null;
    }
    case 'avatar': {
      const owner = variant === undefined ? state.members.find((m) => m.id === id) : undefined;
      return owner ? avatarPicture(owner.nickname, owner.id) : null;
    }
    case 'notice': {
      const notice = variant === undefined ? state.notices.find((n) => n.id === id) : undefined;
      // A notice has its tint derived from its id: notice 1 is drawn with 4.
      return notice ? bannerPicture(notice.title, 'Orvessa官方公告', notice.id + 3, 690, 300) : null;
    }
    case 'payee':
      // the account an offline recharge is paid into
      return id === 1 && variant === undefined ? bannerPicture('收款账户：Orvessa商城', '中国工商银行 杭州西湖支行 6222 0000 0000 8888', 5, 690, 360) : null;
    case 'share':
      return id === 1 && variant === undefined ? bannerPicture('Orvessa', '邀请好友，一起来逛', 2, 750, 1200) : null;
    // The pattern admits only the areas above, but area is typed as a plain string, so the switch
    // still needs this way out.
    default:
      return null;
  }
}

export function servePicture(res: ServerResponse, store: DemoStore, path: string, headOnly: boolean): void {
  // Drawn even for a headers-only request, because the Content-Length below needs the finished
  // text.
  const svg = drawPicture(store, path);
  if (svg === null) {
    sendJson(res, 404, fail(MSG.noSuchPath));
    return;
  }
  // The shared picture headers are spread first, so the ones named after them win. The length is
  // counted in bytes, as a Chinese character takes three in UTF-8 and a character count would be
  // too small.
  res.writeHead(200, {
    ...pictureHeaders(),
    'Content-Type': 'image/svg+xml; charset=utf-8',
    'Content-Length': Buffer.byteLength(svg),
    'Cache-Control': 'public, max-age=600',
  });
  res.end(headOnly ? undefined : svg);
}
