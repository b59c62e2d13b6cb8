import type { Code } from '../envelope';
import { get, post, serviceOn, type LoadReading, type ServiceOf, type Transport } from '../operation';
import type { DownloadInfo } from '../records/shell';
import type { SmsRequest } from '../records/signIn';
import type { Bank } from '../records/wallet';

export const commonOperations = {
  /** Registration code. */
  sendMobile: post<SmsRequest, unknown>('/api/sms/send', 'form'),
  /** Password code; the same server operation as `sendMobile`. */
  sendCode: post<SmsRequest, unknown>('/api/sms/send', 'form'),
  getBank: post<void, Bank[]>('/api/user/getbank', 'none', { read: 'banks' }),
  /** The form holds `image`, a JPEG data URL; the reply is the stored path. */
  upload: post<FormData, string>('/api/user/upload', 'multipart'),
  getDownload: get<void, DownloadInfo>('/api/app/info', 'none'),
  /** The form holds the package files under `file` and the version under `version`. */
  uploadWgt: post<FormData, unknown>('/api/upload/upFile', 'multipart'),
  getVersion: get<void, Code>('/api/upload/getVersion', 'none'),
};

export type CommonService = ServiceOf<typeof commonOperations>;

export const createCommonApi: (transport: Transport, loadReading: LoadReading) => CommonService = serviceOn(commonOperations);
