/**
 * Every service the app takes from the device, behind one interface. Three implementations exist:
 * browser (any current browser), native (Capacitor plugins inside the app shells) and fake (unit tests).
 * Members that are asynchronous on a phone are asynchronous here too; answers arrive as later events.
 */

/** Connection types as the network query names them. */
export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

export interface AlertOptions {
  /** Dialog title; the platform's default when absent. */
  title?: string;
  /** Caption of the single button; "OK" when absent. */
  button?: string;
}

export interface ConfirmOptions {
  title?: string;
}

export interface Dialogs {
  /** Shows a modal alert; alerts queue and show one at a time. `onDismiss` runs when it is closed. */
  alert(message: string, options?: AlertOptions, onDismiss?: () => void): void;
  /**
   * Shows a modal confirm with the two standard buttons. `onAnswer` receives 1 for the first (confirming)
   * button, 2 for the second and 0 when the dialog was dismissed without a button.
   */
  confirm(message: string, options: ConfirmOptions, onAnswer: (button: number) => void): void;
}

export interface BusyIndicator {
  /** Shows the modal spinner with "Loading..." over a dimmed window; a second start keeps one shown. */
  start(): void;
  /** Removes it; does nothing when it is not shown. */
  stop(): void;
}

export interface SlideOptions {
  direction: 'up' | 'down' | 'left' | 'right';
  duration: number;
  slowdownfactor: number;
  slidePixels: number;
  iosdelay: number;
  androiddelay: number;
  winphonedelay: number;
  fixedPixelsTop: number;
  fixedPixelsBottom: number;
}

export interface Transitions {
  /** Plays the slide transition on the screen now shown; exactly one of the two callbacks runs, later. */
  slide(options: SlideOptions, onDone: () => void, onFail: (message: string) => void): void;
}

export interface BackKey {
  /** Replaces the platform's own back handling with `handler` from now on. */
  hook(handler: () => void): void;
}

export interface ScrollGestures {
  /**
   * Runs `handler` at the end of every scroll made with a keyboard (a scrolling key released) or a mouse
   * wheel, once the scroll has come to rest: for paging, such an end counts as the end of a touch.
   */
  onEnd(handler: () => void): void;
}

export interface Network {
  /** The current connection type. */
  connectionType(): Promise<ConnectionType>;
}

export interface Device {
  /** The platform's name as device information reports it ("android", "ios", "web"). */
  platformName(): Promise<string>;
}

export type PushAnswer =
  { kind: 'token'; token: string } | { kind: 'none' } | { kind: 'error'; message: string };

/** A push message as the messaging client hands it over. */
export interface PushMessage {
  /** The text the message shows; empty when it has none. */
  body: string;
  /** The data fields the service put in the message, each as text. */
  data: Readonly<Record<string, string>>;
}

/** What the push client reports while the app runs. */
export interface PushEvents {
  /** A tap on a push message, the one that started the app included. */
  tapped(message: PushMessage): void;
  /** A message that arrived while the app was in the foreground. */
  received(message: PushMessage): void;
  /** The client was given a new registration token. */
  tokenChanged(token: string): void;
}

export interface Push {
  /** Asks the push-messaging client for the device's registration token. */
  getToken(): Promise<PushAnswer>;
  /**
   * Reports the client's events from now on, first a tap that started the app (the client holds it until
   * someone listens). Rejects with an `unavailable` error where the platform has no push client.
   */
  listen(events: PushEvents): Promise<void>;
}

export interface AppLinks {
  /**
   * The origin the app's own page is served from, where that is a web address whose /app/ addresses open
   * the app too (the browser build, on whatever name the server is reached by); absent in the shells.
   */
  readonly pageOrigin?: string;
  /**
   * Reports each address the system opens the app with (an App Link, a Universal Link, the browser's
   * address), the one that started the app first.
   */
  listen(handler: (address: string) => void): Promise<void>;
}

/** What is shared: a title and the address that opens the item. */
export interface ShareItem {
  title: string;
  url: string;
}

/** How a share ended: handed to a share sheet, copied as a link, or given up by the person. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface Sharing {
  /**
   * Offers the item to the system's share sheet; where there is none, copies its address. Rejects when
   * neither can be done.
   */
  share(item: ShareItem): Promise<ShareOutcome>;
}

/** A document to keep: its address and the name it is kept under. */
export interface DocumentFile {
  url: string;
  fileName: string;
}

export interface Documents {
  /**
   * Keeps the document on the device: in a browser a download under its file name; in the shells the
   * document goes to the system's own browser, which downloads it (Android) or shows it with the system's
   * save and share (iOS). Rejects when that could not be done.
   */
  save(file: DocumentFile): Promise<void>;
}

/** Persistent text storage; the session store keeps its own in-memory copy over it. */
export interface Storage {
  /** Every stored key and value. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key, secure ones included. */
  clear(): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Form body, already encoded. */
  body?: string;
  /** How long the exchange may take; the platform's own network stack cuts it off after that. */
  timeoutMs?: number;
  /** Aborting it ends the exchange at once, as a transport failure. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  /** HTTP status; 0 when the exchange ended without one (no network, refused or dropped connection). */
  status: number;
  /** Reason phrase; empty on HTTP/2 and when there is no status. */
  statusText: string;
  body: string;
}

export interface Http {
  /** Sends the request; never rejects: a transport failure resolves with status 0. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type TimerId = number;

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  /**
   * Runs the callback in a task after the next frame has been drawn, so what it makes the page compute
   * (a focus move recalculates style) does not hold that frame up.
   */
  afterNextFrame(callback: () => void): void;
}

export interface DebugLog {
  /** Writes one line of the debug log. Callers redact secrets before they get here. */
  debug(...parts: unknown[]): void;
}

export interface Browsers {
  /** Opens an address in an in-app browser window that shows its address bar. */
  openInApp(url: string): void;
  /** Opens an address in the device's external browser, outside the app. */
  openExternal(url: string): void;
  /** Hands a mailto: or tel: address to the system's mail or phone app. */
  openMailOrPhone(url: string): void;
}

export interface AppControl {
  /** Registers the platform-ready handler; it runs once, at once if the platform is already ready. */
  onReady(handler: () => void): void;
  /** Ends the app. */
  exit(): void;
}

/** Elements shut out behind a layer: an element is inert while any holder still holds it. */
export interface InertHolds {
  /** Adds or lifts `holder`'s hold on `element`. */
  hold(element: HTMLElement, holder: string, hold: boolean): void;
}

export interface Platform {
  kind: 'browser' | 'native' | 'fake';
  app: AppControl;
  backKey: BackKey;
  scrollGestures: ScrollGestures;
  dialogs: Dialogs;
  busy: BusyIndicator;
  inert: InertHolds;
  transitions: Transitions;
  network: Network;
  device: Device;
  push: Push;
  links: AppLinks;
  sharing: Sharing;
  documents: Documents;
  storage: Storage;
  http: Http;
  timers: Timers;
  log: DebugLog;
  browsers: Browsers;
}

/** A platform lacks a service: a named error, never a quiet default. */
export function unavailable(service: string, cause?: unknown): Error {
  const why = cause === undefined ? '' : `: ${cause instanceof Error ? cause.message : String(cause)}`;
  const error = new Error(`${service} is unavailable on this platform${why}`);
  error.name = 'unavailable';
  return error;
}
