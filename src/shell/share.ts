// The share control in the header of an item's screen: it hands on the item shown there, its title and
// the /app/ address that opens it. The control shows only while its screen holds an item to share.
import { academy_host } from '../config';
import type { Platform, ShareItem, TimerId } from '../platform/types';
import { errorText } from '../values';
import { type AppLink, appAddressOf, parseAppAddress } from './appAddress';
import { byId, el } from './dom';
import type { Events } from './events';

/** Said for a moment where no share sheet exists and the link went to the clipboard instead. */
export const LINK_COPIED = 'Link copied';
export const LINK_COPIED_MS = 2500;

const CONTROL = '.share-control';
const STATUS = 'share_status';

/** The share controls of one app. */
export function createShare(platform: Platform, events: Pick<Events, 'onTapMatching'>) {
  /** The item each screen (or the document viewer) shares, by its container's id. */
  const shared = new Map<string, ShareItem>();
  let statusTimer: TimerId | undefined;

  function controlsOf(screen: string): HTMLElement[] {
    return [...document.querySelectorAll<HTMLElement>(`${CONTROL}[data-share-for="${screen}"]`)];
  }

  /**
   * The screen now holds this item: its control shares the title (the screen's own title when the item has
   * none) and the address of the link, provided the app opens that address itself.
   */
  function offerShare(screen: string, title: unknown, link: AppLink): void {
    const url = appAddressOf(link, academy_host);
    if (!parseAppAddress(url, academy_host)) {
      withdrawShare(screen);
      return;
    }
    const text = typeof title === 'string' && title.trim() ? title.trim() : '';
    const heading = byId(screen)?.querySelector('.header-title')?.textContent?.trim() ?? '';
    shared.set(screen, { title: text || heading || 'KELO', url });
    for (const control of controlsOf(screen)) control.hidden = false;
  }

  /** The screen holds no item (yet): its control goes until one is offered. */
  function withdrawShare(screen: string): void {
    if (!shared.delete(screen)) return;
    for (const control of controlsOf(screen)) control.hidden = true;
  }

  function sayCopied(): void {
    const status = byId(STATUS);
    if (!status) return;
    const { timers } = platform;
    if (statusTimer !== undefined) timers.clearTimeout(statusTimer);
    status.replaceChildren(el('span', { class: 'share-status-box' }, LINK_COPIED));
    statusTimer = timers.setTimeout(() => {
      statusTimer = undefined;
      status.replaceChildren();
    }, LINK_COPIED_MS);
  }

  /** Shares what the screen holds; a cancel says nothing, a copy says so, a failure goes to the log. */
  function shareFrom(screen: string): void {
    const item = shared.get(screen);
    if (!item) return;
    const { sharing, log } = platform;
    sharing.share(item).then(
      (outcome) => {
        if (outcome === 'copied') sayCopied();
      },
      (error: unknown) => log.debug('share failed:', errorText(error)),
    );
  }

  function bindShareHandlers(): void {
    events.onTapMatching(CONTROL, (target) => shareFrom(target.dataset.shareFor ?? ''));
  }

  return {
    offerShare,
    withdrawShare,
    shareFrom,
    bindShareHandlers,
  };
}

export type Share = ReturnType<typeof createShare>;
