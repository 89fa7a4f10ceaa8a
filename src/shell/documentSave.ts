// The document viewer's save control: it keeps the document the viewer shows, under the document's own file
// name, through the platform. It shows only once the viewer page has drawn the document.
import type { Platform } from '../platform/types';
import { errorText } from '../values';
import { byId } from './dom';
import type { Events } from './events';

/** Said when the platform could not keep the document. */
export const SAVE_FAILED = "The document couldn't be saved. Please check your connection and try again.";

/** The name a document is kept under when its address names none. */
export const DEFAULT_FILE_NAME = 'document.pdf';

const CONTROL = 'savepdf';

// Characters no file system takes in a name, and control characters.
const NOT_IN_FILE_NAMES = /[\p{Cc}\\/:*?"<>|]/gu;

/** The last segment of the document's address, decoded, as a PDF's file name. */
export function documentFileName(address: string): string {
  let name: string;
  try {
    name = decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '');
  } catch {
    return DEFAULT_FILE_NAME;
  }
  const clean = name.replace(NOT_IN_FILE_NAMES, '_').trim();
  if (clean === '' || /^\.+$/.test(clean)) return DEFAULT_FILE_NAME;
  // The viewer shows PDFs only; without the ending a phone's files app would not know how to open it.
  return /\.pdf$/i.test(clean) ? clean : `${clean}.pdf`;
}

export interface DocumentSaveNeeds {
  platform: Pick<Platform, 'documents' | 'dialogs' | 'log'>;
  events: Pick<Events, 'onTap'>;
}

/** The save control of one app's document viewer. */
export function createDocumentSave({ platform, events }: DocumentSaveNeeds) {
  /** The address of the document shown, once the viewer page has drawn it. */
  let shown: string | undefined;
  let saving = false;

  function control(): HTMLButtonElement | undefined {
    const found = byId(CONTROL);
    return found instanceof HTMLButtonElement ? found : undefined;
  }

  /** The viewer shows this document now: the control may keep it. */
  function offerSave(address: string): void {
    shown = address;
    const button = control();
    if (button) button.hidden = false;
  }

  /** The viewer shows no document (yet): the control goes. Focus on it moves to the viewer's frame. */
  function withdrawSave(): void {
    shown = undefined;
    const button = control();
    if (!button) return;
    if (document.activeElement === button) byId('closepdf')?.focus();
    button.hidden = true;
  }

  function saveShown(): void {
    const url = shown;
    if (url === undefined || saving) return;
    saving = true;
    platform.documents
      .save({ url, fileName: documentFileName(url) })
      .catch((error: unknown) => {
        platform.log.debug('document not saved:', errorText(error));
        platform.dialogs.alert(SAVE_FAILED);
      })
      .finally(() => {
        saving = false;
      });
  }

  function bindDocumentSaveHandlers(): void {
    events.onTap(CONTROL, () => saveShown());
  }

  return { offerSave, withdrawSave, saveShown, bindDocumentSaveHandlers };
}

export type DocumentSave = ReturnType<typeof createDocumentSave>;
