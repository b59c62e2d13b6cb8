import type { Operation, Transport } from '../transport';
import type { Code } from '../envelope';
import type { DownloadInfo } from '../records/shell';
import type { SmsRequest } from '../records/signIn';
import type { Bank } from '../records/wallet';

export const commonOperations = {
  sendMobile: { method: 'POST', path: '/api/sms/send', body: 'form' },
  sendCode: { method: 'POST', path: '/api/sms/send', body: 'form' },
  getBank: { method: 'POST', path: '/api/user/getbank', body: 'none' },
  upload: { method: 'POST', path: '/api/user/upload', body: 'multipart' },
  getDownload: { method: 'GET', path: '/api/app/info', body: 'none' },
  uploadWgt: { method: 'POST', path: '/api/upload/upFile', body: 'multipart' },
  getVersion: { method: 'GET', path: '/api/upload/getVersion', body: 'none' },
} as const satisfies Record<string, Operation>;

const op = commonOperations;

export function createCommonApi(t: Transport) {
  return {
    /** Registration code. */
    sendMobile: (fields: SmsRequest) => t.reply<unknown>(op.sendMobile, fields),
    /** Password code; the same server operation as `sendMobile`. */
    sendCode: (fields: SmsRequest) => t.reply<unknown>(op.sendCode, fields),
    getBank: () => t.reply<Bank[]>(op.getBank),
    /** The form holds `image`, a JPEG data URL; the reply is the stored path. */
    upload: (form: FormData) => t.reply<string>(op.upload, form),
    getDownload: () => t.reply<DownloadInfo>(op.getDownload),
    /** The form holds the package files under `file` and the version under `version`. */
    uploadWgt: (form: FormData) => t.reply<unknown>(op.uploadWgt, form),
    getVersion: () => t.reply<Code>(op.getVersion),
  } satisfies Record<keyof typeof commonOperations, unknown>;
}

export type CommonService = ReturnType<typeof createCommonApi>;
