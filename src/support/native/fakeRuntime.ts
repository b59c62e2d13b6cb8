import { config } from '@/base/config';
import type { NativeFailure, NativeRuntime, PayChannel, ShareMessage, ShareService } from './runtime';

// A scriptable stand-in for the hybrid runtime, for tests and for trying in-app flows in a browser.

/** What one scripted download gives: its HTTP status and, on 200, the file's bytes as Base64. */
export interface FakeDownload {
  status: number;
  base64?: string;
}

export interface FakeAnswers {
  version: string;
  /** Status of a download the script does not list; 200 is success. */
  downloadStatus: number;
  /** Scripted downloads by address. */
  downloads: Record<string, FakeDownload>;
  /** Downloads really fetch their address over HTTP, so an in-app flow can be tried against a server. */
  fetchDownloads: boolean;
  /** null: reading a stored file succeeds. */
  readFailure: NativeFailure | null;
  /** null: installing succeeds. */
  installFailure: NativeFailure | null;
  /** Index the action sheet answers with: 0 = cancel, 1.. = buttons. */
  actionSheetIndex: number;
  /** Index the confirm dialog answers with: 0 = confirm. */
  confirmIndex: number;
  channels: PayChannel[];
  channelsFailure: NativeFailure | null;
  paymentFailure: NativeFailure | null;
  shareServices: string[];
  shareServicesFailure: NativeFailure | null;
  shareFailure: NativeFailure | null;
  saveFailure: NativeFailure | null;
}

export interface FakeCall {
  op: string;
  args: unknown[];
}

export interface FakeRuntime extends NativeRuntime {
  calls: FakeCall[];
  answers: FakeAnswers;
  callsOf(op: string): unknown[][];
}

export const defaultAnswers: FakeAnswers = {
  version: '1.0.0',
  downloadStatus: 200,
  downloads: {},
  fetchDownloads: false,
  readFailure: null,
  installFailure: null,
  actionSheetIndex: 1,
  confirmIndex: 0,
  channels: [{ id: 'alipay', description: '支付宝' }, { id: 'wxpay', description: '微信' }],
  channelsFailure: null,
  paymentFailure: null,
  shareServices: ['weixin'],
  shareServicesFailure: null,
  shareFailure: null,
  saveFailure: null,
};

// Callbacks answer on a later turn, as a real runtime does.
const later = (fn: () => void) => void setTimeout(fn, 0);

/** The runtime names a download after the last segment of its address, inside the folder asked for. */
function storedName(url: string, folder: string | undefined): string {
  const path = url.split(/[?#]/)[0] ?? '';
  return `${folder ?? '_doc/download/'}${path.slice(path.lastIndexOf('/') + 1)}`;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

async function fetchDownload(url: string): Promise<FakeDownload> {
  try {
    const response = await fetch(url);
    if (response.status !== 200) return { status: response.status };
    return { status: 200, base64: toBase64(new Uint8Array(await response.arrayBuffer())) };
  } catch {
    // a download that got no answer at all
    return { status: 0 };
  }
}

export function createFakeRuntime(script: Partial<FakeAnswers> = {}): FakeRuntime {
  const calls: FakeCall[] = [];
  const answers: FakeAnswers = { ...defaultAnswers, ...script };
  const record = (op: string, ...args: unknown[]) => void calls.push({ op, args });
  /** The app's private storage: Base64 contents by local path. */
  const files = new Map<string, string>();

  async function download(url: string): Promise<FakeDownload> {
    if (answers.fetchDownloads) return fetchDownload(url);
    return answers.downloads[url] ?? { status: answers.downloadStatus, base64: '' };
  }

  function shareService(id: string): ShareService {
    return {
      id,
      send(message: ShareMessage, onSuccess, onError) {
        record('share.send', id, message);
        later(() => (answers.shareFailure ? onError(answers.shareFailure) : onSuccess()));
      },
    };
  }

  return {
    calls,
    answers,
    callsOf: (op) => calls.filter((call) => call.op === op).map((call) => call.args),
    closeSplashscreen: () => record('closeSplashscreen'),
    getAppProperties(appId, callback) {
      record('getAppProperties', appId);
      later(() => callback({ version: answers.version }));
    },
    installPackage(path, options, onSuccess, onError) {
      record('installPackage', path, options);
      later(() => (answers.installFailure ? onError(answers.installFailure) : onSuccess()));
    },
    restart: () => record('restart'),
    createDownload(url, options, onDone) {
      record('createDownload', url, options);
      return {
        start() {
          record('download.start', url);
          const filename = storedName(url, options.filename);
          later(() => {
            void download(url).then(({ status, base64 }) => {
              if (status === 200) files.set(filename, base64 ?? '');
              onDone({ filename }, status);
            });
          });
        },
      };
    },
    readFile(path, onSuccess, onError) {
      record('readFile', path);
      const content = files.get(path);
      later(() => {
        if (answers.readFailure) onError(answers.readFailure);
        else if (content === undefined) onError({ code: 404, message: '文件不存在' });
        else onSuccess(content);
      });
    },
    saveImageToGallery(path, onSuccess, onError) {
      record('saveImageToGallery', path);
      later(() => (answers.saveFailure ? onError?.(answers.saveFailure) : onSuccess()));
    },
    showWaiting: (text) => record('showWaiting', text),
    closeWaiting: () => record('closeWaiting'),
    alert(message, callback, title) {
      record('alert', message, title);
      if (callback) later(callback);
    },
    confirm(message, callback, title, buttons) {
      record('confirm', message, title, buttons);
      later(() => callback({ index: answers.confirmIndex }));
    },
    actionSheet(options, callback) {
      record('actionSheet', options);
      later(() => callback({ index: answers.actionSheetIndex }));
    },
    getPaymentChannels(onSuccess, onError) {
      record('getPaymentChannels');
      later(() => (answers.channelsFailure ? onError(answers.channelsFailure) : onSuccess(answers.channels.map((c) => ({ ...c })))));
    },
    requestPayment(channel, orderText, onSuccess, onError) {
      record('requestPayment', channel.id, orderText);
      later(() => (answers.paymentFailure ? onError(answers.paymentFailure) : onSuccess({ channel: channel.id })));
    },
    getShareServices(onSuccess, onError) {
      record('getShareServices');
      later(() =>
        answers.shareServicesFailure ? onError(answers.shareServicesFailure) : onSuccess(answers.shareServices.map(shareService)),
      );
    },
  };
}

/** Puts a fake runtime under the given global name and returns it. */
export function installFakeRuntime(globalName: string, script: Partial<FakeAnswers> = {}): FakeRuntime {
  const fake = createFakeRuntime(script);
  (window as unknown as Record<string, unknown>)[globalName] = fake;
  return fake;
}

/** Installs the fake under this build's name for the runtime's global. */
export function installAtNativeGlobal(script: Partial<FakeAnswers> = {}): FakeRuntime {
  return installFakeRuntime(config.nativeGlobal, script);
}
