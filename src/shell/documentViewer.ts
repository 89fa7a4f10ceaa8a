// The document viewer overlay and its close control; filled in with the document viewer.
export function bindDocumentViewerHandlers(): void {}
