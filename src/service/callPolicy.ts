// What every call of the service shares beyond its exchange: the modal busy layer it holds, and how its
// answer is judged when it comes after the user has moved on. Features say what they want (a busy layer,
// the area the answer fills); the clean-up is written here once.
import type { Platform } from '../platform/types';

/**
 * A hold on the modal busy layer. The layer is shown while any hold is live; a hold ends once, when its
 * call is answered (before the answer's handlers run), when it is released, or when the screen it belongs
 * to is left.
 */
export interface BusyHold {
  /** Ends the hold; a second end does nothing. */
  release(): void;
  /** Whether the hold has ended. */
  readonly ended: boolean;
}

/**
 * How an answer stands to what the user has done since its call was sent. One rule for every call: an
 * answer for a screen that has been left still fills its own (hidden) area but switches no screen and
 * opens nothing over where the user went; an answer for an area entered afresh since belongs to an earlier
 * visit and fills nothing.
 */
export interface Arrival {
  /** The screen the call was sent from has been left since. */
  screenLeft(): boolean;
  /** The call's area has been entered afresh since (always false for a call without an area). */
  areaRenewed(): boolean;
}

interface Hold {
  visit: number;
  ended: boolean;
  release(): void;
}

/** The busy layer and the late-answer rule of one app. */
export function createCallPolicy(platform: Platform) {
  /** Counts screen visits: every switch of the screen set starts a new one. */
  let visit = 0;
  /** Counts entries per area. */
  const areaEntries = new Map<string, number>();
  /** Holds of the current visit; those started for a screen being navigated to join it once it is shown. */
  const live = new Set<Hold>();
  /** Told each time the layer goes up (true) or comes down (false). */
  const layerListeners = new Set<(shown: boolean) => void>();

  function tellLayer(shown: boolean): void {
    for (const listener of layerListeners) listener(shown);
  }

  function stopLayerWhenUnheld(): void {
    if (live.size !== 0) return;
    platform.busy.stop();
    tellLayer(false);
  }

  /**
   * Starts a hold on the busy layer for the screen shown now. `forNextScreen` is for a hold taken just
   * before a screen switch whose screen the call belongs to: the switch it precedes does not end it.
   */
  function holdBusy(forNextScreen = false): BusyHold {
    const hold: Hold = {
      visit: forNextScreen ? visit + 1 : visit,
      ended: false,
      release(): void {
        if (hold.ended) return;
        hold.ended = true;
        live.delete(hold);
        stopLayerWhenUnheld();
      },
    };
    const wasUnheld = live.size === 0;
    live.add(hold);
    platform.busy.start();
    if (wasUnheld) tellLayer(true);
    return hold;
  }

  /** The screen set has switched: holds of the visit just left end, and with the last one the layer. */
  function screenSwitched(): void {
    visit++;
    for (const hold of [...live]) if (hold.visit < visit) hold.release();
  }

  /** An area is entered afresh: answers to calls sent for it before now are from an earlier visit. */
  function renewArea(area: string): void {
    areaEntries.set(area, (areaEntries.get(area) ?? 0) + 1);
  }

  /** Taken when a call is sent: how its answer will stand when it comes. */
  function arrivalFrom(area?: string): Arrival {
    const sentIn = visit;
    const entry = area === undefined ? 0 : (areaEntries.get(area) ?? 0);
    return {
      screenLeft: () => visit !== sentIn,
      areaRenewed: () => area !== undefined && (areaEntries.get(area) ?? 0) !== entry,
    };
  }

  /** Tells `listener` each time the busy layer goes up or comes down: when calls start and when all end. */
  function onLayerChange(listener: (shown: boolean) => void): void {
    layerListeners.add(listener);
  }

  return {
    holdBusy,
    onLayerChange,
    screenSwitched,
    renewArea,
    arrivalFrom,
  };
}

export type CallPolicy = ReturnType<typeof createCallPolicy>;
