// Loads one part of the app that has a chunk of its own once, when first wanted or when the app is idle,
// binds its handlers as it comes in, and runs what waited for it.
import type { DebugLog, Timers } from '../platform/types';
import { errorText } from '../values';

export interface ChunkLoaderNeeds<T> {
  log: DebugLog;
  timers: Pick<Timers, 'afterNextFrame'>;
  /** What the log calls the part when its chunk fails to load. */
  name: string;
  load(): Promise<T>;
  /** Binds the part's handlers, once, as it comes in. */
  bind(loaded: T): void;
  /** Tells the person whose tap waited that the part could not be fetched; a prefetch tells nobody. */
  tellFailure?(): void;
}

export function createChunkLoader<T>({ log, timers, name, load, bind, tellFailure }: ChunkLoaderNeeds<T>) {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;

  /** Starts loading once; the handlers are bound as soon as the part is in. */
  function ensure(): Promise<T> {
    loading ??= load().then((part) => {
      bind(part);
      loaded = part;
      return part;
    });
    return loading;
  }

  /** Loads the part, then runs `use` with it; a failure is logged and, when someone waits, told. */
  function whenLoaded(use: (part: T) => void, someoneWaits: boolean): void {
    if (loaded !== undefined) {
      use(loaded);
      return;
    }
    ensure().then(use, (error: unknown) => {
      // A failed chunk is fetched again at the next use.
      loading = undefined;
      log.debug(`${name} failed to load`, errorText(error));
      if (someoneWaits) tellFailure?.();
    });
  }

  /** Runs `use` with the part: at once when it is in, else once it has loaded. */
  function withLoaded(use: (part: T) => void): void {
    whenLoaded(use, true);
  }

  /** Loads the part once the frame that answers the present tap is drawn, so that tap stays quick. */
  function prefetch(): void {
    timers.afterNextFrame(() => whenLoaded(() => {}, false));
  }

  return {
    ensure,
    withLoaded,
    prefetch,
    /** The part once loaded. */
    get loaded(): T | undefined {
      return loaded;
    },
  };
}

export type ChunkLoader<T> = ReturnType<typeof createChunkLoader<T>>;
