import { inflateSync } from 'node:zlib';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { avatarPng, logoPng } from './images';
import { columnWidths, documentPdf, wrap } from './pdf';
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

  it('gives every table column room for its longest word and wraps each cell inside its column', async () => {
    const doc = await PDFDocument.create();
    const regular = await doc.embedFont(StandardFonts.Helvetica);
    const bold = await doc.embedFont(StandardFonts.HelveticaBold);
    const table = {
      caption: 'Schedule',
      header: ['Week', 'Module', 'Hours'],
      rows: [
        ['Week 1', 'Python for Data Analysis with Pandas and Visualisation module 1', '12'],
        ['Week 2', 'Internationalisation', '8'],
      ],
    };
    const widths = columnWidths(table, regular, bold, 483);
    expect(widths.reduce((sum, each) => sum + each, 0)).toBeCloseTo(483);
    for (const [row, cells] of [table.header, ...table.rows].entries()) {
      const font = row === 0 ? bold : regular;
      cells.forEach((cell, column) => {
        const room = (widths[column] ?? 0) - 12;
        for (const line of wrap(cell, font, 10, room)) {
          expect(font.widthOfTextAtSize(line, 10), `${cell} in column ${column}`).toBeLessThanOrEqual(room);
        }
      });
    }
  });
});
