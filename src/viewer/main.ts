// The PDF viewer page; filled in with the document viewer.
