import { inflateSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { avatarPng, logoPng } from './images';
import { documentPdf } from './pdf';
import { crc32 } from './png';

/** Reads a PNG's chunks, checking every CRC, and returns its size and inflated pixel rows. */
function readPng(png: Buffer): { width: number; height: number; raw: Buffer } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(png.subarray(offset + 4, offset + 8 + length)));
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
    }
    if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
  }
  return { width, height, raw: inflateSync(Buffer.concat(idat)) };
}

describe('generated media', () => {
  it.each([
    ['a logo', () => logoPng('Banyan Data Labs'), 480, 320],
    ['a photo', () => avatarPng('seed', 'AB'), 200, 200],
  ])('draws %s as a valid PNG', (_kind, draw, width, height) => {
    const png = readPng(draw());
    expect(png).toMatchObject({ width, height });
    expect(png.raw.length).toBe((width * 4 + 1) * height);
    // Not a blank picture: more than one colour.
    expect(new Set(png.raw).size).toBeGreaterThan(3);
  });

  it('draws different logos for different names and the same for the same', () => {
    expect(logoPng('Coral Pharma').equals(logoPng('Coral Pharma'))).toBe(true);
    expect(logoPng('Coral Pharma').equals(logoPng('Kestrel Motors'))).toBe(false);
  });

  it('writes a real multi-page PDF', async () => {
    const bytes = await documentPdf({
      title: 'Handbook',
      subtitle: 'Test',
      sections: [{ heading: 'One', paragraphs: ['Some text. '.repeat(400)] }],
      table: { caption: 'Table', header: ['A', 'B'], rows: [['1', '2']] },
    });
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBeGreaterThanOrEqual(3);
    expect(doc.getTitle()).toBe('Handbook');
  });
});
