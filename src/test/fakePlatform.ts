import { partText } from '../platform/debugLine';
import { createInertHolds } from '../platform/inert';
import type {
  AlertOptions,
  ConfirmOptions,
  ConnectionType,
  DocumentFile,
  HttpRequest,
  HttpResponse,
  Platform,
  PushAnswer,
  PushEvents,
  PushMessage,
  ShareItem,
  ShareOutcome,
  SlideOptions,
  TimerId,
} from '../platform/types';

/**
 * The platform for unit tests: every service is in memory and driven by the test. Asynchronous members
 * resolve as microtasks; `await fake.flush()` settles them. Time moves only through `fake.timers.advance`.
 */

// ---- HTTP ----

/** A scripted answer; `body` objects are sent as JSON. Status defaults to 200 and the status text to its
 * standard reason phrase (give `statusText: ''` for an HTTP/2 answer). */
export interface FakeResponse {
  status?: number;
  statusText?: string;
  body?: string | object;
}

/** A URL's ending (e.g. an endpoint name), a pattern over the URL, or a test of the whole request. */
export type RequestMatcher = string | RegExp | ((request: HttpRequest) => boolean);

export type FakeReply = FakeResponse | ((request: HttpRequest) => FakeResponse);

export interface PendingRequest {
  request: HttpRequest;
  respond(response: FakeResponse): void;
}

const reasonPhrases: Readonly<Record<number, string>> = {
  200: 'OK',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

/** The answer of an exchange that ended with no status (no network, refused connection). */
export const networkError: FakeResponse = { status: 0, statusText: '', body: '' };

function toResponse(response: FakeResponse): HttpResponse {
  const status = response.status ?? 200;
  const body = response.body ?? '';
  return {
    status,
    statusText: response.statusText ?? reasonPhrases[status] ?? '',
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

export function matches(matcher: RequestMatcher, request: HttpRequest): boolean {
  if (typeof matcher === 'string') return request.url.endsWith(matcher);
  if (matcher instanceof RegExp) return matcher.test(request.url);
  return matcher(request);
}

/** The form fields of a request body, in order. */
export function formFields(request: HttpRequest): [string, string][] {
  return [...new URLSearchParams(request.body ?? '').entries()];
}

function createFakeHttp() {
  const rules: { matcher: RequestMatcher; reply: FakeReply; once: boolean }[] = [];
  const requests: HttpRequest[] = [];
  const pending: PendingRequest[] = [];
  const aborted: HttpRequest[] = [];

  function take(matcher: RequestMatcher | undefined): PendingRequest {
    const index = matcher === undefined ? 0 : pending.findIndex((entry) => matches(matcher, entry.request));
    const entry = index < 0 ? undefined : pending[index];
    if (!entry) throw new Error('fake http: no pending request to answer');
    pending.splice(index, 1);
    return entry;
  }

  return {
    /** Every request sent, in order. */
    requests,
    /** Requests no rule answered, oldest first; they wait for `answerNext` / `answer`. */
    pending,
    /** Requests whose signal aborted them while they waited; each ended as a transport failure. */
    aborted,
    /** Answers every matching request from now on; the latest matching rule wins. */
    reply(matcher: RequestMatcher, reply: FakeReply): void {
      rules.push({ matcher, reply, once: false });
    },
    /** Answers the next matching request only. */
    replyOnce(matcher: RequestMatcher, reply: FakeReply): void {
      rules.push({ matcher, reply, once: true });
    },
    /** Answers the oldest pending request. */
    answerNext(response: FakeResponse): HttpRequest {
      const entry = take(undefined);
      entry.respond(response);
      return entry.request;
    },
    /** Answers the oldest pending request that matches. */
    answer(matcher: RequestMatcher, response: FakeResponse): HttpRequest {
      const entry = take(matcher);
      entry.respond(response);
      return entry.request;
    },
    /** The requests that match, in order. */
    requestsTo(matcher: RequestMatcher): HttpRequest[] {
      return requests.filter((request) => matches(matcher, request));
    },
    send(request: HttpRequest): Promise<HttpResponse> {
      requests.push(request);
      for (let index = rules.length - 1; index >= 0; index--) {
        const rule = rules[index];
        if (!rule || !matches(rule.matcher, request)) continue;
        if (rule.once) rules.splice(index, 1);
        const response = typeof rule.reply === 'function' ? rule.reply(request) : rule.reply;
        return Promise.resolve(toResponse(response));
      }
      return new Promise((resolve) => {
        pending.push({ request, respond: (response) => resolve(toResponse(response)) });
        // An aborted request stays answerable, so a test can still play the answer that came too late.
        request.signal?.addEventListener(
          'abort',
          () => {
            aborted.push(request);
            resolve(toResponse(networkError));
          },
          { once: true },
        );
      });
    },
  };
}

// ---- dialogs ----

export interface ShownDialog {
  kind: 'alert' | 'confirm';
  message: string;
  title: string | undefined;
  /** The alert's button caption as given (undefined means the default "OK"); undefined for confirms. */
  button: string | undefined;
}

function createFakeDialogs() {
  const queue: { dialog: ShownDialog; answer: (button: number) => void }[] = [];
  const shown: ShownDialog[] = [];

  function close(button: number): void {
    const open = queue.shift();
    if (!open) throw new Error('fake dialogs: no dialog is open');
    open.answer(button);
  }

  return {
    /** Every dialog asked for, in order, whether it has come up yet or waits in the queue. */
    shown,
    /** The dialog on screen, if any; the others wait behind it. */
    get open(): ShownDialog | undefined {
      return queue[0]?.dialog;
    },
    /** Dialogs waiting behind the open one. */
    get queued(): number {
      return Math.max(0, queue.length - 1);
    },
    /** Presses a button of the open dialog (1 is the first; an alert's only button is 1). Runs its callback now. */
    answer(button = 1): void {
      close(button);
    },
    /** Dismisses the open dialog without a button: an alert's onDismiss runs, a confirm answers 0. */
    dismiss(): void {
      close(0);
    },
    alert(message: string, options?: AlertOptions, onDismiss?: () => void): void {
      const dialog: ShownDialog = { kind: 'alert', message, title: options?.title, button: options?.button };
      shown.push(dialog);
      queue.push({ dialog, answer: () => onDismiss?.() });
    },
    confirm(message: string, options: ConfirmOptions, onAnswer: (button: number) => void): void {
      const dialog: ShownDialog = { kind: 'confirm', message, title: options?.title, button: undefined };
      shown.push(dialog);
      queue.push({ dialog, answer: onAnswer });
    },
  };
}

// ---- transitions ----

export type TransitionMode = 'complete' | 'fail' | 'manual';

export interface PendingTransition {
  options: SlideOptions;
  onDone: () => void;
  onFail: (message: string) => void;
}

function createFakeTransitions(mode: TransitionMode) {
  const pending: PendingTransition[] = [];
  const played: SlideOptions[] = [];

  function next(): PendingTransition {
    const entry = pending.shift();
    if (!entry) throw new Error('fake transitions: no transition is pending');
    return entry;
  }

  const transitions = {
    /** 'complete' and 'fail' report as a microtask; 'manual' waits for complete() / fail(). */
    auto: mode,
    /** The message an automatic failure reports. */
    failMessage: 'transition failed',
    /** The options of every transition played, in order. */
    played,
    /** Transitions waiting for a report (manual mode), oldest first. */
    pending,
    /** Reports completion of the oldest pending transition. */
    complete(): void {
      next().onDone();
    },
    /** Reports failure of the oldest pending transition. */
    fail(message = 'transition failed'): void {
      next().onFail(message);
    },
    slide(options: SlideOptions, onDone: () => void, onFail: (message: string) => void): void {
      played.push(options);
      if (transitions.auto === 'manual') {
        pending.push({ options, onDone, onFail });
        return;
      }
      const failMessage = transitions.failMessage;
      queueMicrotask(transitions.auto === 'complete' ? onDone : () => onFail(failMessage));
    },
  };
  return transitions;
}

// ---- timers ----

function createFakeTimers(settle: () => Promise<void>) {
  let now = 0;
  let nextId = 1;
  const due = new Map<TimerId, { at: number; order: number; callback: () => void }>();

  function nextDue(until: number): [TimerId, { at: number; callback: () => void }] | undefined {
    let best: [TimerId, { at: number; order: number; callback: () => void }] | undefined;
    for (const entry of due) {
      const [, timer] = entry;
      if (timer.at > until) continue;
      if (!best || timer.at < best[1].at || (timer.at === best[1].at && timer.order < best[1].order))
        best = entry;
    }
    return best;
  }

  return {
    /** Milliseconds of fake time since the fake was made. */
    get now(): number {
      return now;
    },
    /** Timers set and not yet run or cleared. */
    get pendingCount(): number {
      return due.size;
    },
    /**
     * Moves time forward by `ms`, running every callback that falls due, in due order (ties in the
     * order they were set), with time standing at each one's due moment. Pending promises settle before
     * and after each callback, so a callback's asynchronous follow-up can set further timers that also
     * run within the window. Await it.
     */
    async advance(ms: number): Promise<void> {
      const until = now + ms;
      await settle();
      for (let entry = nextDue(until); entry; entry = nextDue(until)) {
        const [id, timer] = entry;
        due.delete(id);
        now = Math.max(now, timer.at);
        timer.callback();
        await settle();
      }
      now = until;
    },
    setTimeout(callback: () => void, ms: number): TimerId {
      const id = nextId++;
      due.set(id, { at: now + Math.max(0, ms), order: id, callback });
      return id;
    },
    clearTimeout(id: TimerId): void {
      due.delete(id);
    },
    /** The fake draws its next frame at once: the callback runs as a timer of 0 ms. */
    afterNextFrame(callback: () => void): void {
      const id = nextId++;
      due.set(id, { at: now, order: id, callback });
    },
  };
}

// ---- the fake ----

export interface FakeOptions {
  /** Stored keys and values at start. */
  storage?: Record<string, string>;
  /** The connection type the network query reports; 'wifi' unless given. */
  connection?: ConnectionType;
  /** The platform name device information reports; "Android" unless given. */
  deviceName?: string;
  /** Answers of the push client, one per call, the last repeating; { kind: 'none' } unless given. */
  push?: PushAnswer[];
  /** How transitions report; 'complete' unless given. */
  transitions?: TransitionMode;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;

/** Lets every promise chain that is waiting on a settled promise run to its end. */
export async function flushMicrotasks(): Promise<void> {
  for (let round = 0; round < 50; round++) await Promise.resolve();
}

export function createFakePlatform(options: FakeOptions = {}) {
  const readyHandlers: (() => void)[] = [];
  let isReady = false;
  let backHandler: (() => void) | undefined;
  const data = new Map(Object.entries(options.storage ?? {}));
  const pushAnswers = [...(options.push ?? [])];
  const opened: { kind: 'inApp' | 'external' | 'mailOrPhone'; url: string }[] = [];
  const logParts: unknown[][] = [];
  const logLines: string[] = [];
  const busyLog: ('start' | 'stop')[] = [];
  // Like the real clients, push events and opened addresses wait for the app to listen.
  let pushEvents: PushEvents | undefined;
  const heldPush: ((events: PushEvents) => void)[] = [];
  const pushEvent = (report: (events: PushEvents) => void): void => {
    if (pushEvents) report(pushEvents);
    else heldPush.push(report);
  };
  let linkHandler: ((address: string) => void) | undefined;
  const heldLinks: string[] = [];
  const shared: ShareItem[] = [];

  const fake = {
    kind: 'fake' as const,
    /** Settles every pending promise (answers, storage, push, automatic transition reports). */
    flush: flushMicrotasks,
    /** Fires platform-ready: runs the registered handlers once; later registrations run at once (microtask). */
    ready(): void {
      isReady = true;
      for (const handler of readyHandlers.splice(0)) handler();
    },
    app: {
      exitCount: 0,
      onReady(handler: () => void): void {
        if (isReady) queueMicrotask(handler);
        else readyHandlers.push(handler);
      },
      exit(): void {
        fake.app.exitCount++;
      },
    },
    backKey: {
      get hooked(): boolean {
        return backHandler !== undefined;
      },
      hook(handler: () => void): void {
        backHandler = handler;
      },
      /** Presses the hardware back key; false when nothing is hooked (the platform's own handling). */
      press(): boolean {
        if (!backHandler) return false;
        backHandler();
        return true;
      },
    },
    scrollGestures: {
      handlers: [] as Array<() => void>,
      onEnd(handler: () => void): void {
        fake.scrollGestures.handlers.push(handler);
      },
      /** Ends a key or wheel scroll, as the platform reports it once the page has settled. */
      end(): void {
        for (const handler of fake.scrollGestures.handlers) handler();
      },
    },
    dialogs: createFakeDialogs(),
    busy: {
      shown: false,
      /** Every start and stop, in order. */
      log: busyLog,
      start(): void {
        fake.busy.shown = true;
        busyLog.push('start');
      },
      stop(): void {
        fake.busy.shown = false;
        busyLog.push('stop');
      },
    },
    inert: createInertHolds(),
    transitions: createFakeTransitions(options.transitions ?? 'complete'),
    network: {
      type: options.connection ?? ('wifi' as ConnectionType),
      connectionType: async (): Promise<ConnectionType> => fake.network.type,
    },
    device: {
      name: options.deviceName ?? 'Android',
      platformName: async (): Promise<string> => fake.device.name,
    },
    push: {
      /** Answers still to come; the last one repeats. */
      answers: pushAnswers,
      calls: 0,
      /** Replaces the scripted answers. */
      script(...answers: PushAnswer[]): void {
        pushAnswers.splice(0, pushAnswers.length, ...answers);
      },
      async getToken(): Promise<PushAnswer> {
        fake.push.calls++;
        const answer = pushAnswers.length > 1 ? pushAnswers.shift() : pushAnswers[0];
        return answer ? { ...answer } : { kind: 'none' };
      },
      get listening(): boolean {
        return pushEvents !== undefined;
      },
      async listen(events: PushEvents): Promise<void> {
        pushEvents = events;
        for (const report of heldPush.splice(0)) report(events);
      },
      /** A tap on a push message; before the app listens, it is held as the tap that started the app. */
      tap(message: PushMessage): void {
        pushEvent((events) => events.tapped(message));
      },
      /** A message arriving while the app is in the foreground. */
      receive(message: PushMessage): void {
        pushEvent((events) => events.received(message));
      },
      /** The client is given a new token. */
      changeToken(token: string): void {
        pushEvent((events) => events.tokenChanged(token));
      },
    },
    links: {
      async listen(handler: (address: string) => void): Promise<void> {
        linkHandler = handler;
        for (const address of heldLinks.splice(0)) handler(address);
      },
      /** The system opens the app at an address; before the app listens, it is the launching address. */
      open(address: string): void {
        if (linkHandler) linkHandler(address);
        else heldLinks.push(address);
      },
    },
    sharing: {
      /** What the next shares end in: a sheet's answer, a copied link, or a failure of both. */
      outcome: 'shared' as ShareOutcome | 'fail',
      /** Every item offered, in order. */
      shared,
      async share(item: ShareItem): Promise<ShareOutcome> {
        shared.push({ ...item });
        if (fake.sharing.outcome === 'fail') throw new Error('sharing is unavailable on this platform');
        return fake.sharing.outcome;
      },
    },
    documents: {
      /** Whether the next saves succeed. */
      outcome: 'saved' as 'saved' | 'fail',
      /** Every document asked to be kept, in order. */
      saved: [] as DocumentFile[],
      async save(file: DocumentFile): Promise<void> {
        fake.documents.saved.push({ ...file });
        if (fake.documents.outcome === 'fail') throw new Error('saving is unavailable on this platform');
      },
    },
    storage: {
      /** The stored values, live. */
      data,
      snapshot: (): Record<string, string> => Object.fromEntries(data),
      loadAll: async (): Promise<Record<string, string>> => Object.fromEntries(data),
      set: async (key: string, value: string): Promise<void> => {
        data.set(key, value);
      },
      remove: async (key: string): Promise<void> => {
        data.delete(key);
      },
      clear: async (): Promise<void> => {
        data.clear();
      },
    },
    http: createFakeHttp(),
    timers: createFakeTimers(flushMicrotasks),
    log: {
      /** Each debug line, its parts joined by spaces (objects as JSON, errors as "name: message"). */
      lines: logLines,
      /** Each debug call's raw parts. */
      parts: logParts,
      debug(...parts: unknown[]): void {
        logParts.push(parts);
        logLines.push(parts.map(partText).join(' '));
      },
    },
    browsers: {
      opened,
      openInApp(url: string): void {
        opened.push({ kind: 'inApp', url });
      },
      openExternal(url: string): void {
        opened.push({ kind: 'external', url });
      },
      openMailOrPhone(url: string): void {
        opened.push({ kind: 'mailOrPhone', url });
      },
    },
  };
  return fake satisfies Platform;
}
