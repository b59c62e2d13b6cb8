// The shape of the hybrid runtime's global object, as this client uses it.

export interface NativeFailure {
  /**
   * When absent, `installFailureText` leaves the place before its colon empty.
   */
  code?: number;
  message: string;
}

export interface AppProperties {
  version: string;
}

export interface DownloadTask {
  /**
   * The fake begins the transfer only here; `downloadTo` calls it at once, since its promise
   * settles through `onDone`.
   */
  start(): void;
}

export interface DownloadResult {
  /** Local path of the downloaded file. */
  filename: string;
}

export interface PayChannel {
  id: string;
  description?: string;
}

export interface ShareMessage {
  title: string;
  content: string;
  href: string;
  extra?: { scene: ShareScene };
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface ShareService {
  id: string;
  send(message: ShareMessage, onSuccess: () => void, onError: (failure: NativeFailure) => void): void;
}

export interface ChoiceEvent {
  /** Action sheet: 0 = cancel, 1.. = buttons. Confirm: 0 = confirm. */
  index: number;
}

export interface ActionSheetOptions {
  cancel: string;
  /**
   * Answers count from 1 because 0 is cancel: index 2 means `buttons[1]`.
   */
  buttons: { title: string }[];
}

/**
 * The bridge's `OPERATIONS` is typed by these keys, so a member added here must be listed there to
 * compile, and a runtime without it is then no longer recognised.
 */
export interface NativeRuntime {
  closeSplashscreen(): void;
  /**
   * There is no failure callback: the update check waits until this one answers.
   */
  getAppProperties(appId: string, callback: (properties: AppProperties) => void): void;
  installPackage(path: string, options: Record<string, never>, onSuccess: () => void, onError: (failure: NativeFailure) => void): void;
  restart(): void;
  /**
   * A failed download also ends in `onDone`, so check `status` before using the file. `filename`
   * may be a folder, as with `_doc/update/`.
   */
  createDownload(
    url: string,
    options: { filename?: string; method?: 'GET' },
    onDone: (download: DownloadResult, status: number) => void,
  ): DownloadTask;
  /** Reads a file of the app's private storage, such as a finished download, as Base64 text. */
  readFile(path: string, onSuccess: (base64: string) => void, onError: (failure: NativeFailure) => void): void;
  /**
   * A caller that leaves out `onError` is not told of a failed save.
   */
  saveImageToGallery(path: string, onSuccess: () => void, onError?: (failure: NativeFailure) => void): void;
  showWaiting(text: string): void;
  closeWaiting(): void;
  alert(message: string, callback?: () => void, title?: string): void;
  confirm(message: string, callback: (event: ChoiceEvent) => void, title?: string, buttons?: string[]): void;
  actionSheet(options: ActionSheetOptions, callback: (event: ChoiceEvent) => void): void;
  getPaymentChannels(onSuccess: (channels: PayChannel[]) => void, onError: (failure: NativeFailure) => void): void;
  requestPayment(
    channel: PayChannel,
    orderText: string,
    onSuccess: (result: unknown) => void,
    onError: (failure: NativeFailure) => void,
  ): void;
  getShareServices(onSuccess: (services: ShareService[]) => void, onError: (failure: NativeFailure) => void): void;
}
