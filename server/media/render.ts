import { academyLogoPng, avatarPng, bannerPng, logoPng, silhouettePng } from './images';
import { type DocumentContent, documentPdf } from './pdf';

/** A file the seed publishes under the media prefixes, described well enough to draw it. */
export type MediaSpec =
  | { path: string; kind: 'logo'; name: string }
  | { path: string; kind: 'avatar'; seed: string; initials: string }
  | { path: string; kind: 'banner'; caption: string }
  | { path: string; kind: 'silhouette' }
  | { path: string; kind: 'academy' }
  | { path: string; kind: 'pdf'; content: DocumentContent };

export interface RenderedMedia {
  path: string;
  contentType: string;
  body: Buffer;
}

// Rendering is deterministic, so each file is drawn once per process and reused by every reseed.
const cache = new Map<string, Promise<RenderedMedia>>();

async function draw(spec: MediaSpec): Promise<RenderedMedia> {
  const png = (body: Buffer): RenderedMedia => ({ path: spec.path, contentType: 'image/png', body });
  switch (spec.kind) {
    case 'logo':
      return png(logoPng(spec.name));
    case 'avatar':
      return png(avatarPng(spec.seed, spec.initials));
    case 'banner':
      return png(bannerPng(spec.caption));
    case 'silhouette':
      return png(silhouettePng());
    case 'academy':
      return png(academyLogoPng());
    case 'pdf':
      return { path: spec.path, contentType: 'application/pdf', body: await documentPdf(spec.content) };
  }
}

export function renderMedia(spec: MediaSpec): Promise<RenderedMedia> {
  let rendered = cache.get(spec.path);
  if (!rendered) {
    rendered = draw(spec);
    cache.set(spec.path, rendered);
  }
  return rendered;
}
