import { describe, expect, it } from 'vitest';
import {
  checkDocumentAddress,
  documentAddressFrom,
  NO_DOCUMENT,
  NOT_ACADEMY_DOCUMENT,
} from './documentAddress';

describe('documentAddressFrom', () => {
  it.each<[string, string | undefined]>([
    ['file:///app/pdfviewer.html?pdf=https://kelo.example/a.pdf', 'https://kelo.example/a.pdf'],
    [
      'https://localhost/pdfviewer.html?pdf=https://kelo.example/a.pdf?pdf=b.pdf',
      'https://kelo.example/a.pdf',
    ],
    ['https://localhost/pdfviewer.html?pdf=https://kelo.example/a%20b.pdf', 'https://kelo.example/a%20b.pdf'],
    ['https://localhost/pdfviewer.html?pdf=', ''],
    ['https://localhost/pdfviewer.html', undefined],
    ['https://localhost/pdfviewer.html?file=x.pdf', undefined],
  ])('reads %s as %s', (page, address) => {
    expect(documentAddressFrom(page)).toBe(address);
  });
});

describe('checkDocumentAddress', () => {
  const production = 'https://kelo.example';
  it.each<[string | undefined, string, string | false]>([
    [
      'https://kelo.example/uploads/notifications/documents/a.pdf',
      production,
      'https://kelo.example/uploads/notifications/documents/a.pdf',
    ],
    ['http://kelo.example/uploads/a.pdf', production, false],
    ['https://kelo.example.evil.test/a.pdf', production, false],
    ['https://evil.test/a.pdf', production, false],
    ['https://user:pw@kelo.example/a.pdf', production, false],
    ['https://kelo.example:8443/a.pdf', production, false],
    ['javascript:alert(1)', production, false],
    ['//kelo.example/a.pdf', production, false],
    ['uploads/a.pdf', production, false],
    ['http://localhost:4310/uploads/a.pdf', 'http://localhost:4310', 'http://localhost:4310/uploads/a.pdf'],
    ['http://localhost:4311/uploads/a.pdf', 'http://localhost:4310', false],
  ])('judges %s on %s', (address, host, accepted) => {
    const check = checkDocumentAddress(address, host);
    expect(check).toEqual(
      accepted ? { ok: true, url: accepted } : { ok: false, message: NOT_ACADEMY_DOCUMENT },
    );
  });

  it.each([undefined, '', ' '])('names a missing address %j', (address) => {
    expect(checkDocumentAddress(address, production)).toEqual({ ok: false, message: NO_DOCUMENT });
  });
});
