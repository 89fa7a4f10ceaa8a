// Contact page and enquiry form; filled in with the contact feature.
export function showContactUs(): void {}

export function bindContactHandlers(): void {}
