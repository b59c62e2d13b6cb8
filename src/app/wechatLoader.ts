import { config } from './config';
import { isWechat } from '@/support/appTools';

/** Only WeChat's browser uses the JS-SDK; elsewhere it is never fetched. Loads without blocking. */
export function loadWechatSdkIfWechat(userAgent = navigator.userAgent): HTMLScriptElement | null {
  if (!isWechat(userAgent)) return null;
  const script = document.createElement('script');
  script.src = config.wechatSdkUrl;
  script.async = true;
  document.head.appendChild(script);
  return script;
}
