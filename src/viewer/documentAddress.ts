// Which document the viewer page opens: the piece of its own address after `?pdf=`, and only if it is on
// the academy's own site.

/**
 * The address cut at every `?pdf=`: the piece after the first one, up to the second if there is one, not
 * decoded. Undefined when the address holds no `?pdf=`.
 */
export function documentAddressFrom(pageAddress: string): string | undefined {
  const pieces = pageAddress.split('?pdf=');
  return pieces.length < 2 ? undefined : pieces[1];
}

export type AddressCheck = { ok: true; url: string } | { ok: false; message: string };

export const NO_DOCUMENT = 'No document was given to show.';
export const NOT_ACADEMY_DOCUMENT = "This document can't be shown: it is not on the academy's website.";

/**
 * Accepts an absolute address on exactly the academy's origin (https in production; the local stand-in's
 * http origin in development), so the viewer never fetches from anywhere else.
 */
export function checkDocumentAddress(address: string | undefined, academyHost: string): AddressCheck {
  if (address === undefined || address.trim() === '') return { ok: false, message: NO_DOCUMENT };
  let url: URL;
  let academy: URL;
  try {
    url = new URL(address);
    academy = new URL(academyHost);
  } catch {
    return { ok: false, message: NOT_ACADEMY_DOCUMENT };
  }
  if (url.origin !== academy.origin || url.username || url.password) {
    return { ok: false, message: NOT_ACADEMY_DOCUMENT };
  }
  return { ok: true, url: url.href };
}
