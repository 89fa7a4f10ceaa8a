import { describe, expect, it, vi } from 'vitest';
import { createDownloads, createSystemDocuments, DOWNLOAD_URL_LIFETIME_MS } from './documentSaving';

const file = { url: 'https://kelo.example/uploads/notice-3.pdf', fileName: 'notice-3.pdf' };

function downloads(answer: () => Promise<Response>) {
  const clicked: { href: string; download: string; inPage: boolean }[] = [];
  const later: (() => void)[] = [];
  const revoked: string[] = [];
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => answer());
  document.addEventListener('click', (event) => {
    const link = event.target as HTMLAnchorElement;
    clicked.push({ href: link.href, download: link.download, inPage: document.body.contains(link) });
    event.preventDefault();
  });
  const documents = createDownloads({
    doc: document,
    fetch,
    objectUrls: { create: () => 'blob:kelo/1', revoke: (url) => void revoked.push(url) },
    setTimeout: (callback, ms) => {
      expect(ms).toBe(DOWNLOAD_URL_LIFETIME_MS);
      later.push(callback);
    },
  });
  return { documents, fetch, clicked, later, revoked };
}

describe('keeping a document in a browser', () => {
  it('downloads its bytes under its file name, and lets the object address go later', async () => {
    const { documents, fetch, clicked, later, revoked } = downloads(async () => new Response('%PDF-1.7'));
    await documents.save(file);
    expect(fetch).toHaveBeenCalledWith(file.url, { credentials: 'omit' });
    expect(clicked).toEqual([{ href: 'blob:kelo/1', download: 'notice-3.pdf', inPage: true }]);
    expect(document.querySelector('a')).toBeNull();
    expect(revoked).toEqual([]);
    for (const run of later) run();
    expect(revoked).toEqual(['blob:kelo/1']);
  });

  it.each([
    ['an error answer', async () => new Response('gone', { status: 404 })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s and downloads nothing', async (_name, answer) => {
    const { documents, clicked } = downloads(answer);
    await expect(documents.save(file)).rejects.toThrow();
    expect(clicked).toEqual([]);
  });
});

describe('keeping a document in the shells', () => {
  it('hands the address to the system, and fails when nothing takes it or it is no web address', async () => {
    const opened: string[] = [];
    const taken = createSystemDocuments(async (url) => {
      opened.push(url);
      return true;
    });
    await taken.save(file);
    expect(opened).toEqual([file.url]);
    await expect(createSystemDocuments(async () => false).save(file)).rejects.toThrow(/unavailable/);
    await expect(taken.save({ ...file, url: 'javascript:alert(1)' })).rejects.toThrow();
    expect(opened).toHaveLength(1);
  });
});
