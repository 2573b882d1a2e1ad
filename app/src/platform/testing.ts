/**
 * In-memory doubles of every facility, for unit tests: `installPlatform(createTestPlatform())`.
 * Each fake implements its interface and keeps what happened where a test can read it.
 */
import type {
  ChosenImage,
  Device,
  Feedback,
  Http,
  HttpRequest,
  HttpResponse,
  HttpResult,
  HttpUploadRequest,
  KeyValueStore,
  ModalOptions,
  ModalResult,
  NumberAuth,
  NumberAuthEvent,
  NumberAuthResult,
  Overlay,
  PermissionEvent,
  Platform,
  Shell,
  Sse,
  SseHandlers,
  SseRequest,
  SseStream,
  System,
  SystemInfo,
  ToastOptions,
} from './types.ts';
import { PageLifecycle, type PageQuery } from './lifecycle.ts';

/* ---------- storage ---------- */

export class TestStorage implements KeyValueStore {
  /** The stored texts, as the store keeps them. */
  readonly raw = new Map<string, string>();
  /** When true, writes fail as a full store does. */
  full = false;

  /** Puts a text into the store as is, e.g. corrupt JSON. */
  seedRaw(key: string, text: string): void {
    this.raw.set(key, text);
  }

  /** Stores a value as the app would. */
  seed(key: string, value: unknown): void {
    this.raw.set(key, JSON.stringify(value));
  }

  get(key: string): unknown {
    const text = this.raw.get(key);
    if (text === undefined) return '';
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return '';
    }
  }

  set(key: string, value: unknown): boolean {
    if (this.full) return false;
    const text = JSON.stringify(value);
    if (text === undefined) return false;
    this.raw.set(key, text);
    return true;
  }

  remove(key: string): void {
    this.raw.delete(key);
  }
}

/* ---------- http ---------- */

export interface RecordedRequest {
  kind: 'request' | 'upload';
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body: unknown;
  timeout: number;
  responseType?: 'json' | 'text';
  filePath?: string;
  name?: string;
}

/**
 * How the fake answers: a response (status 200 unless given; `json` is handed over as the parsed
 * body, `text` is parsed like a real body would be), a transport failure, or a held answer.
 */
export type HttpAnswer =
  | { status?: number; json?: unknown; text?: string; headers?: Record<string, string> }
  | { errMsg: string }
  | HeldAnswer;

export type HttpHandler = (request: RecordedRequest) => HttpAnswer | Promise<HttpAnswer>;

/** An answer that keeps its request pending until `release` is called. */
export class HeldAnswer {
  private resolveGate!: (answer: HttpAnswer) => void;
  readonly gate = new Promise<HttpAnswer>((resolve) => (this.resolveGate = resolve));
  released = false;

  constructor(private readonly answer: HttpAnswer) {}

  release(answer: HttpAnswer = this.answer): void {
    this.released = true;
    this.resolveGate(answer);
  }
}

export class TestHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  /** Answers used first, in order, before the handler. */
  readonly queue: HttpAnswer[] = [];
  handler: HttpHandler | undefined;

  /** Queues answers for the next requests. */
  enqueue(...answers: HttpAnswer[]): void {
    this.queue.push(...answers);
  }

  /** Queues an answer that waits until the returned handle is released. */
  hold(answer: HttpAnswer = { json: { code: 0 } }): HeldAnswer {
    const held = new HeldAnswer(answer);
    this.queue.push(held);
    return held;
  }

  /** The request bodies sent to URLs containing `part`. */
  bodiesTo(part: string): unknown[] {
    return this.requests.filter((r) => r.url.includes(part)).map((r) => r.body);
  }

  request(request: HttpRequest): Promise<HttpResult> {
    const recorded: RecordedRequest = {
      kind: 'request',
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: request.body,
      timeout: request.timeout,
    };
    if (request.responseType) recorded.responseType = request.responseType;
    return this.answer(recorded);
  }

  upload(request: HttpUploadRequest): Promise<HttpResult> {
    return this.answer({
      kind: 'upload',
      method: 'POST',
      url: request.url,
      headers: { ...request.headers },
      body: undefined,
      timeout: request.timeout,
      responseType: 'text',
      filePath: request.filePath,
      name: request.name,
    });
  }

  private async answer(recorded: RecordedRequest): Promise<HttpResult> {
    this.requests.push(recorded);
    let answer: HttpAnswer =
      this.queue.shift() ??
      (this.handler ? await this.handler(recorded) : { errMsg: `no answer scripted for ${recorded.url}` });
    while (answer instanceof HeldAnswer) answer = await answer.gate;
    if ('errMsg' in answer) return { ok: false, failure: { errMsg: answer.errMsg } };
    const response: HttpResponse = {
      statusCode: answer.status ?? 200,
      headers: answer.headers ?? {},
      data: answer.text !== undefined ? bodyOf(answer.text, recorded.responseType) : (answer.json ?? ''),
    };
    return { ok: true, response };
  }
}

function bodyOf(text: string, responseType: RecordedRequest['responseType']): unknown {
  if (responseType === 'text') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/* ---------- feedback ---------- */

export type LoadingEvent = { show: string } | 'hide';

export class TestFeedback implements Feedback {
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  readonly loadingLog: LoadingEvent[] = [];
  loadingVisible = false;
  /** Answers every modal; confirms by default. */
  modalAnswer: (options: ModalOptions) => ModalResult | Promise<ModalResult> = () => ({
    confirm: true,
    cancel: false,
  });

  /** Titles of the toasts shown so far. */
  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title);
  }

  /** Makes the following modals answer cancel. */
  cancelModals(): void {
    this.modalAnswer = () => ({ confirm: false, cancel: true });
  }

  showToast(options: ToastOptions): void {
    this.toasts.push(options);
  }

  async showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options);
    return this.modalAnswer(options);
  }

  showLoading(title: string): void {
    this.loadingLog.push({ show: title });
    this.loadingVisible = true;
  }

  hideLoading(): void {
    this.loadingLog.push('hide');
    this.loadingVisible = false;
  }
}

/* ---------- shell ---------- */

export interface Navigation {
  kind: 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab' | 'reLaunch';
  url?: string;
  delta?: number;
}

/** Records navigations and keeps a plain stack of paths so `currentPath` answers sensibly. */
export class TestShell implements Shell {
  readonly navigations: Navigation[] = [];
  readonly stack: string[];

  constructor(start = 'pages/index/index') {
    this.stack = [start];
  }

  /** The urls of the navigations of one kind. */
  urlsOf(kind: Navigation['kind']): string[] {
    return this.navigations.filter((n) => n.kind === kind).map((n) => n.url ?? '');
  }

  get last(): Navigation | undefined {
    return this.navigations[this.navigations.length - 1];
  }

  navigateTo(url: string): void {
    this.navigations.push({ kind: 'navigateTo', url });
    this.stack.push(url);
  }

  redirectTo(url: string): void {
    this.navigations.push({ kind: 'redirectTo', url });
    this.stack.splice(-1, 1, url);
  }

  navigateBack(delta = 1): void {
    this.navigations.push({ kind: 'navigateBack', delta });
    // Like the real shell: never below the bottom page, and Home when there is nothing below.
    if (this.stack.length > 1) this.stack.splice(-Math.min(delta, this.stack.length - 1));
    else this.stack.splice(0, this.stack.length, 'pages/Home/Home');
  }

  switchTab(url: string): void {
    this.navigations.push({ kind: 'switchTab', url });
    this.stack.splice(0, this.stack.length, url);
  }

  reLaunch(url: string): void {
    this.navigations.push({ kind: 'reLaunch', url });
    this.stack.splice(0, this.stack.length, url);
  }

  currentPath(): string {
    return (this.stack[this.stack.length - 1] ?? '').replace(/^\//, '').split('?')[0] ?? '';
  }
}

/* ---------- device ---------- */

export class TestDevice implements Device {
  info: SystemInfo;
  networkType = 'wifi';
  deviceId = 'test-device-id';
  imei = '';
  vendor = 'TestVendor';
  model = 'TestModel';
  channel = 'web';
  /** What the OAID request answers; null means refused. */
  oaid: string | null = null;
  private readonly keyboardListeners = new Set<(height: number) => void>();

  constructor(info: SystemInfo) {
    this.info = info;
  }

  /** Tells the listeners the keyboard height changed. */
  setKeyboardHeight(height: number): void {
    for (const listener of [...this.keyboardListeners]) listener(height);
  }

  get keyboardListenerCount(): number {
    return this.keyboardListeners.size;
  }

  getSystemInfo(): SystemInfo {
    return { ...this.info };
  }

  onKeyboardHeightChange(listener: (height: number) => void): () => void {
    this.keyboardListeners.add(listener);
    return () => this.keyboardListeners.delete(listener);
  }

  async getNetworkType(): Promise<string> {
    return this.networkType;
  }

  getDeviceId(): string {
    return this.deviceId;
  }

  getImei(): string {
    return this.imei;
  }

  getVendor(): string {
    return this.vendor;
  }

  getModel(): string {
    return this.model;
  }

  getChannel(): string {
    return this.channel;
  }

  async requestOaid(): Promise<string | null> {
    return this.oaid;
  }
}

/* ---------- system ---------- */

type OverlayItems = Parameters<Overlay['draw']>[0];

export class TestOverlay implements Overlay {
  style: Parameters<Overlay['setStyle']>[0] | undefined;
  items: OverlayItems = [];
  visible = false;
  /** Every call, in order: 'setStyle', 'draw', 'show', 'hide'. */
  readonly calls: string[] = [];

  setStyle(style: Parameters<Overlay['setStyle']>[0]): void {
    this.calls.push('setStyle');
    this.style = style;
  }

  draw(items: OverlayItems): void {
    this.calls.push('draw');
    this.items = items;
  }

  show(): void {
    this.calls.push('show');
    this.visible = true;
  }

  hide(): void {
    this.calls.push('hide');
    this.visible = false;
  }

  isVisible(): boolean {
    return this.visible;
  }
}

export class TestSystem implements System {
  clipboard = '';
  readonly phoneCalls: string[] = [];
  readonly openedUrls: string[] = [];
  readonly overlays = new Map<string, TestOverlay>();
  /** What the picture chooser hands out next; null means the student cancelled. */
  chosenImage: ChosenImage | null = { path: 'blob:test-image', size: 1024 };
  /** When false, writing the clipboard fails. */
  clipboardWorks = true;
  /** When false, the student has refused the app the phone. */
  phoneCallsAllowed = true;
  private readonly permissionListeners = new Set<(event: PermissionEvent) => void>();

  emitPermission(event: PermissionEvent): void {
    for (const listener of [...this.permissionListeners]) listener(event);
  }

  get permissionListenerCount(): number {
    return this.permissionListeners.size;
  }

  async setClipboard(text: string): Promise<boolean> {
    if (!this.clipboardWorks) return false;
    this.clipboard = text;
    return true;
  }

  async makePhoneCall(phoneNumber: string): Promise<boolean> {
    if (!this.phoneCallsAllowed) return false;
    this.phoneCalls.push(phoneNumber);
    return true;
  }

  async chooseImage(): Promise<ChosenImage | null> {
    return this.chosenImage;
  }

  openUrl(url: string): void {
    this.openedUrls.push(url);
  }

  onPermissionRequest(listener: (event: PermissionEvent) => void): () => void {
    this.permissionListeners.add(listener);
    return () => this.permissionListeners.delete(listener);
  }

  overlay(id: string): TestOverlay {
    let overlay = this.overlays.get(id);
    if (!overlay) {
      overlay = new TestOverlay();
      this.overlays.set(id, overlay);
    }
    return overlay;
  }
}

/* ---------- sse ---------- */

/** One started stream; the test drives its notifications. Nothing is delivered once it has ended. */
export class TestSseStream implements SseStream {
  stopped = false;
  /** True after finished, error or stop. */
  ended = false;

  constructor(
    readonly request: SseRequest,
    readonly handlers: SseHandlers,
  ) {}

  open(): void {
    if (!this.ended) this.handlers.onOpen?.();
  }

  message(data: string): void {
    if (!this.ended) this.handlers.onMessage(data);
  }

  error(message = 'error', refusal?: string): void {
    if (this.ended) return;
    this.ended = true;
    this.handlers.onError?.(message, refusal);
  }

  finish(): void {
    if (this.ended) return;
    this.ended = true;
    this.handlers.onFinish?.();
  }

  stop(): void {
    this.stopped = true;
    this.finish();
  }
}

export class TestSse implements Sse {
  readonly streams: TestSseStream[] = [];

  get last(): TestSseStream | undefined {
    return this.streams[this.streams.length - 1];
  }

  start(request: SseRequest, handlers: SseHandlers): TestSseStream {
    const stream = new TestSseStream(request, handlers);
    this.streams.push(stream);
    return stream;
  }
}

/* ---------- numberAuth ---------- */

export interface PendingLogin {
  timeout: number;
  uiConfig: Record<string, unknown>;
  onResult: (result: NumberAuthResult) => void;
  onEvent: (event: NumberAuthEvent) => void;
}

export class TestNumberAuth implements NumberAuth {
  sdkKey: string | undefined;
  /** Every operation called, in order. */
  readonly calls: string[] = [];
  /** What `accelerateLoginPage` calls back with. */
  accelerateResult: NumberAuthResult = { resultCode: '600000' };
  /** The last `getLoginToken` call; the test answers it with `answer` and `emit`. */
  pending: PendingLogin | undefined;
  dialogOpen = false;

  /** Calls the result callback of the pending login. */
  answer(result: NumberAuthResult): void {
    this.pending?.onResult(result);
  }

  /** Calls the dialog-event callback of the pending login. */
  emit(event: NumberAuthEvent): void {
    this.pending?.onEvent(event);
  }

  setAuthSDKInfo(key: string): void {
    this.calls.push('setAuthSDKInfo');
    this.sdkKey = key;
  }

  accelerateLoginPage(_timeout: number, callback: (result: NumberAuthResult) => void): void {
    this.calls.push('accelerateLoginPage');
    callback(this.accelerateResult);
  }

  getLoginToken(
    timeout: number,
    uiConfig: Record<string, unknown>,
    onResult: (result: NumberAuthResult) => void,
    onEvent: (event: NumberAuthEvent) => void,
  ): void {
    this.calls.push('getLoginToken');
    this.pending = { timeout, uiConfig, onResult, onEvent };
    this.dialogOpen = true;
  }

  quitLoginPage(): void {
    this.calls.push('quitLoginPage');
    this.dialogOpen = false;
  }
}

/* ---------- the whole platform ---------- */

export interface TestPlatformOptions {
  os?: 'android' | 'ios' | 'web';
  osVersion?: string;
  osVersionCode?: string;
  screenWidth?: number;
  screenHeight?: number;
  statusBarHeight?: number;
  /** Path of the screen the fake shell starts on. */
  currentPath?: string;
  /** Raw stored texts, as `TestStorage.seedRaw` takes them. */
  storage?: Record<string, string>;
  http?: HttpHandler;
}

export interface TestPlatform extends Platform {
  shell: TestShell;
  feedback: TestFeedback;
  storage: TestStorage;
  http: TestHttp;
  sse: TestSse;
  device: TestDevice;
  system: TestSystem;
  numberAuth: TestNumberAuth;
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const screenWidth = options.screenWidth ?? 393;
  const screenHeight = options.screenHeight ?? 852;
  const device = new TestDevice({
    osName: options.os ?? 'android',
    osVersion: options.osVersion ?? '14',
    osVersionCode: options.osVersionCode ?? '34',
    screenWidth,
    screenHeight,
    windowWidth: screenWidth,
    windowHeight: screenHeight,
    statusBarHeight: options.statusBarHeight ?? 24,
  });
  const storage = new TestStorage();
  for (const [key, text] of Object.entries(options.storage ?? {})) storage.seedRaw(key, text);
  const http = new TestHttp();
  http.handler = options.http;
  return {
    shell: new TestShell(options.currentPath),
    feedback: new TestFeedback(),
    storage,
    http,
    sse: new TestSse(),
    device,
    system: new TestSystem(),
    numberAuth: new TestNumberAuth(),
  };
}

/**
 * A page for mounting one screen in a test: `mount(Screen, { global: { provide: page.provide } })`.
 * It fires onLoad with the query and onShow as the screen mounts; drive the rest with
 * `page.hide()`, `page.show()`, `page.reachBottom()`, `page.backPress()` and `page.unload()`.
 */
export function createTestPage(query: PageQuery = {}): PageLifecycle {
  return new PageLifecycle(query, { unloadOnUnmount: true });
}
