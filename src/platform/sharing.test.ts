import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  clipboardCopy,
  createSharing,
  nativeShareSheet,
  type SharePlugin,
  type WebShareNavigator,
  webShareSheet,
} from './sharing';

const item = { title: 'Campus drive', url: 'https://academy.example/app/job/4' };

function named(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

afterEach(() => document.body.replaceChildren());

describe('sharing', () => {
  it.each([
    ['a share sheet that shares', { share: async () => {} }, 'shared'],
    [
      'a share sheet the person cancels',
      { share: async () => Promise.reject(named('AbortError')) },
      'cancelled',
    ],
    ['a share sheet that refuses', { share: async () => Promise.reject(named('NotAllowedError')) }, 'copied'],
    ['a sheet that cannot take the item', { share: async () => {}, canShare: () => false }, 'copied'],
    ['no share sheet', {}, 'copied'],
  ] as [string, WebShareNavigator, string][])('with %s ends %s', async (_name, sheet, outcome) => {
    const writeText = vi.fn(async (_text: string) => {});
    const nav: WebShareNavigator = { ...sheet, clipboard: { writeText } };
    const sharing = createSharing(webShareSheet(nav), clipboardCopy(document, nav));
    expect(await sharing.share(item)).toBe(outcome);
    expect(writeText.mock.calls).toEqual(outcome === 'copied' ? [[item.url]] : []);
  });

  it('hands the sheet the title and the address', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    await createSharing(webShareSheet({ share }), async () => false).share(item);
    expect(share).toHaveBeenCalledWith({ title: item.title, text: item.title, url: item.url });
  });

  it('copies through the copy command when the clipboard refuses, keeping focus where it was', async () => {
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    const copied: string[] = [];
    const execCommand = vi.fn((_command: string) => {
      const field = document.querySelector('textarea');
      copied.push(field?.value.slice(field.selectionStart, field.selectionEnd) ?? '');
      return true;
    });
    document.execCommand = execCommand;
    const nav = { clipboard: { writeText: async () => Promise.reject(named('NotAllowedError')) } };
    expect(await clipboardCopy(document, nav)(item.url)).toBe(true);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(copied).toEqual([item.url]);
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  it.each([
    ['shares through the sheet', true, async () => {}, 'shared'],
    [
      'is cancelled when the person closes it',
      true,
      async () => Promise.reject(new Error('Share canceled')),
      'cancelled',
    ],
    [
      'copies when the sheet fails',
      true,
      async () => Promise.reject(new Error('Activity not found')),
      'copied',
    ],
    ['copies where the system cannot share', false, async () => {}, 'copied'],
  ] as [string, boolean, SharePlugin['share'], string][])(
    'on the shells %s',
    async (_name, can, share, outcome) => {
      const plugin: SharePlugin = { canShare: async () => ({ value: can }), share: vi.fn(share) };
      const copy = vi.fn(async (_text: string) => true);
      expect(await createSharing(nativeShareSheet(plugin), copy).share(item)).toBe(outcome);
      expect(copy.mock.calls).toEqual(outcome === 'copied' ? [[item.url]] : []);
      if (can) {
        expect(plugin.share).toHaveBeenCalledWith({
          title: item.title,
          text: item.title,
          url: item.url,
          dialogTitle: 'Share',
        });
      }
    },
  );

  it('fails with a named error when neither a sheet nor the clipboard works', async () => {
    const sharing = createSharing(
      async () => 'none',
      async () => false,
    );
    await expect(sharing.share(item)).rejects.toMatchObject({ name: 'unavailable' });
  });
});
