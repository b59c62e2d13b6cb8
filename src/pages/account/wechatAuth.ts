/**
 * The `code` parameter of the document address: the text after the first "?", where `code=` stands
 * at the start or after an "&", up to the next "&". Null when absent.
 */
export function readAuthCode(address: string): string | null {
  const start = address.indexOf('?');
  if (start < 0) return null;
  const query = address.slice(start + 1);
  const match = /(?:^|&)code=([^&]*)/.exec(query);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1] ?? '');
  } catch {
    return match[1] ?? null;
  }
}

/** WeChat's web sign-in authorisation, coming back to this page of the web build. */
export function wechatAuthorizeAddress(endpoint: string, appId: string, serviceHost: string): string {
  const back = `${serviceHost}/dist/index.html#/login`;
  const query = [
    `appid=${encodeURIComponent(appId)}`,
    'response_type=code',
    'scope=snsapi_base',
    `redirect_uri=${encodeURIComponent(back)}`,
    'state=1',
  ].join('&');
  return `${endpoint}?${query}#wechat_redirect`;
}
