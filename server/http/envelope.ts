// The reply envelope every operation answers with, and the refusals shared by all routes.
import type { ServerResponse } from 'node:http';
import { API_HEADERS } from './security';

/** Any JSON value, as form fields and unsealed records carry them. */
export type Json = null | boolean | number | string | Json[] | { [field: string]: Json };

/** The body of every reply. Scroll-box lists add their page counts beside `data`. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data?: T;
  page?: number;
  totalpage?: number;
}

export const MSG = {
  /** The success text of every read. */
  fetched: '获取成功',
  /** A goods that is not (or no longer) on sale, wherever it is named. */
  noGoods: '商品不存在或已下架',
  signedOut: '登录已失效，请重新登录',
  noSuchPath: '接口不存在',
  wrongMethod: '请求方式不正确',
  tooLarge: '请求数据过大',
  badForm: '请求数据格式错误',
  badMultipart: '上传的表单数据格式错误',
  unsupportedBody: '不支持的请求数据格式',
  noSealed: '缺少加密数据',
  badSealed: '数据解密失败，请检查加密方式',
  badSealedJson: '解密后的数据不是有效的JSON对象',
  serverFault: '服务器开小差了，请稍后再试',
  foreignOrigin: '演示开关只接受本站页面的请求',
} as const;

/** A field sent more than once: which value was meant cannot be known, so none is taken. */
export function repeatedFieldMsg(name: string): string {
  return `参数${name}重复提交，每个参数只能填写一次`;
}

export function ok<T>(msg: string, data?: T, counts?: { page: number; totalpage: number }): Envelope<T> {
  const reply: Envelope<T> = { code: 1, msg };
  if (data !== undefined) reply.data = data;
  if (counts) {
    reply.page = counts.page;
    reply.totalpage = counts.totalpage;
  }
  return reply;
}

/** A reply that is not an envelope: the payment channel's order information, which the client hands on as it is. */
export interface ForeignBody {
  readonly foreign: Json;
}

export function foreign(body: Json): ForeignBody {
  return { foreign: body };
}

export function isForeign(reply: Envelope | ForeignBody): reply is ForeignBody {
  return 'foreign' in reply;
}

export function fail(msg: string, code = 0): Envelope<never> {
  return { code, msg };
}

/** Thrown by handlers and parsers for input the member or client got wrong; becomes a code 0 reply. */
export class BadInput extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadInput';
  }
}

export function sendJson(res: ServerResponse, status: number, body: Envelope | Json, extraHeaders: Record<string, string> = {}): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...API_HEADERS,
    ...extraHeaders,
  });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, text: string, extraHeaders: Record<string, string> = {}): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...extraHeaders,
  });
  res.end(text);
}
