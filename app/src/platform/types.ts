/**
 * The app kit the screens run on. Each facility is an interface; `web/` implements it over
 * browser APIs and `testing.ts` gives in-memory doubles for unit tests. Only this folder
 * touches `fetch`, `localStorage`, `navigator`, `history` and `document`.
 */

/* ---------- shell: page stack and tab layer ---------- */

export interface Shell {
  /** Push the target screen, sliding in from the right. `url` is a path with a query: `pages/x/x?id=1`. */
  navigateTo(url: string): void;
  /** Replace the top screen. */
  redirectTo(url: string): void;
  /** Pop `delta` screens (default 1); with nothing below, relaunch at the home tab. */
  navigateBack(delta?: number): void;
  /** Close every non-tab screen and show the tab. */
  switchTab(url: string): void;
  /** Close everything and open the target. */
  reLaunch(url: string): void;
  /** Path of the screen on top of the stack, without query (`pages/Home/Home`). */
  currentPath(): string;
}

/* ---------- feedback: toasts, dialogs, loading indicator ---------- */

export interface ToastOptions {
  title: string;
  /** Default 'none'. */
  icon?: 'success' | 'error' | 'none';
  /** Default 'center'. */
  position?: 'top' | 'center' | 'bottom';
  /** Milliseconds; default 1500. */
  duration?: number;
}

export interface ModalOptions {
  content: string;
  title?: string;
  /** Default true: confirm and cancel. False: confirm only. */
  showCancel?: boolean;
  /** Default "确定". */
  confirmText?: string;
  /** Default "取消". */
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface Feedback {
  showToast(options: ToastOptions): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** One shared overlay that blocks touches; not counted, the first hide wins. */
  showLoading(title: string): void;
  hideLoading(): void;
}

/* ---------- storage: synchronous key-value store of JSON values ---------- */

export interface KeyValueStore {
  /** The stored value, or the empty text when the key is missing or unreadable. */
  get(key: string): unknown;
  /** Writes the value as JSON; false when the store is full or unavailable. Never throws. */
  set(key: string, value: unknown): boolean;
  remove(key: string): void;
}

/* ---------- http ---------- */

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Sent as JSON when it is a record; an empty text or undefined sends an empty body. */
  body?: unknown;
  /** Milliseconds. */
  timeout: number;
  /** 'json' parses the body when it is JSON (falls back to text); 'text' hands the text over. */
  responseType?: 'json' | 'text';
}

export interface HttpUploadRequest {
  url: string;
  headers?: Record<string, string>;
  /** A file the picture chooser handed out. */
  filePath: string;
  /** Form field of the file. */
  name: string;
  timeout: number;
}

export interface HttpResponse {
  statusCode: number;
  headers: Record<string, string>;
  /** Parsed JSON, or the text when the body is not JSON (always text for uploads). */
  data: unknown;
}

/** Transport failure. `errMsg` is exactly "request:fail" (no connection), "request:fail timeout", or anything else. */
export interface HttpFailure {
  errMsg: string;
}

export type HttpResult = { ok: true; response: HttpResponse } | { ok: false; failure: HttpFailure };

export interface Http {
  request(request: HttpRequest): Promise<HttpResult>;
  upload(request: HttpUploadRequest): Promise<HttpResult>;
}

/* ---------- sse ---------- */

export interface SseRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: unknown;
}

/** A stream ends with exactly one of `onError` and `onFinish`; nothing arrives after it. */
export interface SseHandlers {
  onOpen?(): void;
  /** The `data` of one event. */
  onMessage(data: string): void;
  /** `refusal`: the server's own message for the user, when it refused the stream before it began. */
  onError?(message: string, refusal?: string): void;
  onFinish?(): void;
}

export interface SseStream {
  /** Aborts the stream; it reports finished (at once) unless it has already ended. */
  stop(): void;
}

export interface Sse {
  start(request: SseRequest, handlers: SseHandlers): SseStream;
}

/* ---------- device ---------- */

export interface SystemInfo {
  /** 'android', 'ios' or 'web'. */
  osName: string;
  osVersion: string;
  /** The system's version code (SDK level on Android); empty when unknown. */
  osVersionCode: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
}

export interface Device {
  getSystemInfo(): SystemInfo;
  /** Calls back with the keyboard height in px; returns the unsubscribe function. */
  onKeyboardHeightChange(listener: (height: number) => void): () => void;
  /** 'wifi', '4g', 'none', 'unknown', … */
  getNetworkType(): Promise<string>;
  /** A random id created once and kept. */
  getDeviceId(): string;
  getImei(): string;
  getVendor(): string;
  getModel(): string;
  /** The app's distribution channel (a build setting). */
  getChannel(): string;
  /** The advertising identifier, or null when the system refuses. */
  requestOaid(): Promise<string | null>;
}

/* ---------- system ---------- */

export interface PermissionEvent {
  type: 'request' | 'complete';
  /** Full system names, such as "android.permission.CAMERA". */
  permissions: string[];
}

export interface OverlayRect {
  top: number;
  left: number | string;
  width: number | string;
  height: number;
}

export interface OverlayTextStyle {
  align: 'left' | 'center' | 'right';
  color: string;
  size: number;
  weight?: 'normal' | 'bold';
}

/** A native view drawn over the page, of rectangles and text. */
export interface Overlay {
  setStyle(style: OverlayRect & { backgroundColor?: string }): void;
  /** Replace the drawing with these items. */
  draw(
    items: Array<
      | { kind: 'rect'; color: string; borderColor: string; borderWidth: number }
      | { kind: 'text'; text: string; rect: OverlayRect; style: OverlayTextStyle }
    >,
  ): void;
  show(): void;
  hide(): void;
  isVisible(): boolean;
}

/** A picture the chooser handed out. */
export interface ChosenImage {
  /** A file path for `Http.upload`. */
  path: string;
  /** The file's size in bytes. */
  size: number;
}

export interface System {
  setClipboard(text: string): Promise<boolean>;
  /** Asks the phone to call the number; false when it cannot (refused, no permission, no number to dial). */
  makePhoneCall(phoneNumber: string): Promise<boolean>;
  /** Opens the picture chooser (album or camera); resolves with the first picture, or null when cancelled. */
  chooseImage(): Promise<ChosenImage | null>;
  /** Opens an address outside the app. */
  openUrl(url: string): void;
  /** Permission-request events; returns the unsubscribe function. The web never sends any. */
  onPermissionRequest(listener: (event: PermissionEvent) => void): () => void;
  /** The overlay with this id, created on first use and kept. */
  overlay(id: string): Overlay;
}

/* ---------- numberAuth: the one-click login plugin ---------- */

export interface NumberAuthResult {
  resultCode: string;
  token?: string;
  msg?: string;
}

export interface NumberAuthEvent {
  resultCode: string;
  result?: { isChecked?: boolean };
}

export interface NumberAuth {
  setAuthSDKInfo(key: string): void;
  accelerateLoginPage(timeout: number, callback: (result: NumberAuthResult) => void): void;
  getLoginToken(
    timeout: number,
    uiConfig: Record<string, unknown>,
    onResult: (result: NumberAuthResult) => void,
    onEvent: (event: NumberAuthEvent) => void,
  ): void;
  quitLoginPage(): void;
}

export interface Platform {
  shell: Shell;
  feedback: Feedback;
  storage: KeyValueStore;
  http: Http;
  sse: Sse;
  device: Device;
  system: System;
  numberAuth: NumberAuth;
}
