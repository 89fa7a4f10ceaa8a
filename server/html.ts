import { createHash } from 'node:crypto';
import { html, raw } from 'hono/html';
import type { HtmlEscapedString } from 'hono/utils/html';

export { html };

/** A piece of markup made by `html`, whose every interpolated value was escaped on the way in. */
export type Markup = HtmlEscapedString | Promise<HtmlEscapedString>;

/** A policy for a self-contained page: nothing loads from anywhere but its own inline style. */
export function strictPolicy(css: string, extra = ''): string {
  const hash = createHash('sha256').update(css).digest('base64');
  return [
    "default-src 'none'",
    `style-src 'sha256-${hash}'`,
    "img-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    extra,
  ]
    .filter(Boolean)
    .join('; ');
}

/** A whole page; `css` is this program's own style sheet, so it goes in as it is. */
export function page(title: string, css: string, body: Markup): Markup {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="icon" href="/images/app-logo.svg" type="image/svg+xml">
<style>${raw(css)}</style>
</head>
<body>
${body}
</body>
</html>
`;
}
