/** True for an absolute http(s) address: the only kind the app hands to a browser window. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** True for a mailto: or tel: address: the only others the app hands on, to the system's mail or phone app. */
export function isMailOrPhoneAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'mailto:' || protocol === 'tel:';
  } catch {
    return false;
  }
}
