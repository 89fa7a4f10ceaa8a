import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { setupApp, tap } from '../test/app';
import type { FakePlatform } from '../test/fakePlatform';
import { DOCUMENT_SHOWN } from '../viewer/shownEvent';
import { DEFAULT_FILE_NAME, documentFileName, SAVE_FAILED } from './documentSave';

const DOCUMENT = 'https://kelo.example/uploads/partners/documents/Campus%20Drive%202024.pdf';

let fake: FakePlatform;
let app: App;

const control = (): HTMLButtonElement => document.getElementById('savepdf') as HTMLButtonElement;
const frame = (): HTMLIFrameElement => document.getElementById('pdfreaderiframe') as HTMLIFrameElement;

/** The viewer page in the frame reports the document it has drawn. */
function reportShown(address: string): void {
  frame().dispatchEvent(new CustomEvent(DOCUMENT_SHOWN, { detail: address }));
}

beforeEach(async () => {
  ({ fake, app } = await setupApp());
});

describe('the document file name', () => {
  it.each([
    [DOCUMENT, 'Campus Drive 2024.pdf'],
    ['https://kelo.example/uploads/notice-3.pdf?x=1#p2', 'notice-3.pdf'],
    ['https://kelo.example/uploads/a%2F..%2Fb.pdf', 'a_.._b.pdf'],
    ['https://kelo.example/uploads/%E0%A4%A', DEFAULT_FILE_NAME],
    ['https://kelo.example/uploads/', DEFAULT_FILE_NAME],
    ['https://kelo.example/uploads/..%2E', DEFAULT_FILE_NAME],
    ['not an address', DEFAULT_FILE_NAME],
    // The viewer shows PDFs only: a name without the ending is given it, so the phone knows how to open it.
    ['https://kelo.example/site/brochure/12', '12.pdf'],
    ['https://kelo.example/uploads/Rules%202024', 'Rules 2024.pdf'],
    ['https://kelo.example/uploads/NOTICE.PDF', 'NOTICE.PDF'],
  ])('of %s is %j', (address, name) => {
    expect(documentFileName(address)).toBe(name);
  });
});

describe('the save control', () => {
  it('shows only once the viewer page has drawn the document pointed at, and keeps it by its name', async () => {
    app.shell.viewer.openPartnerDocument(DOCUMENT, () => {});
    expect(control().hidden).toBe(true);
    // A report of another document (the one shown before, say) offers nothing.
    reportShown('https://kelo.example/uploads/partners/documents/other.pdf');
    expect(control().hidden).toBe(true);
    reportShown(DOCUMENT);
    expect(control().hidden).toBe(false);
    tap('savepdf');
    tap('savepdf');
    await fake.flush();
    expect(fake.documents.saved).toEqual([{ url: DOCUMENT, fileName: 'Campus Drive 2024.pdf' }]);
    expect(fake.dialogs.shown).toEqual([]);
    // Pointing the frame at the next document takes the control away until that one is drawn.
    app.shell.viewer.pointViewerFrame('https://kelo.example/uploads/next.pdf');
    expect(control().hidden).toBe(true);
  });

  it('says so when the document could not be saved, and may be tried again', async () => {
    fake.documents.outcome = 'fail';
    app.shell.viewer.openPartnerDocument(DOCUMENT, () => {});
    reportShown(DOCUMENT);
    tap('savepdf');
    await fake.flush();
    expect(fake.dialogs.shown.map((dialog) => dialog.message)).toEqual([SAVE_FAILED]);
    expect(fake.log.lines.some((line) => line.startsWith('document not saved:'))).toBe(true);
    fake.documents.outcome = 'saved';
    tap('savepdf');
    await fake.flush();
    expect(fake.documents.saved).toHaveLength(2);
  });
});
