import type { NativeFailure, NativeRuntime, PayChannel, ShareMessage, ShareService } from './runtime';

// A scriptable stand-in for the hybrid runtime, for tests and for trying in-app flows in a browser.

export interface FakeAnswers {
  version: string;
  /** Status the download reports; 200 is success. */
  downloadStatus: number;
  downloadedFile: string;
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
  downloadedFile: '_doc/update/orvessa.wgt',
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

export function createFakeRuntime(script: Partial<FakeAnswers> = {}): FakeRuntime {
  const calls: FakeCall[] = [];
  const answers: FakeAnswers = { ...defaultAnswers, ...script };
  const record = (op: string, ...args: unknown[]) => void calls.push({ op, args });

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
          later(() => onDone({ filename: answers.downloadedFile }, answers.downloadStatus));
        },
      };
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
