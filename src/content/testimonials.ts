// Testimonials list and details; filled in with the testimonials feature.
export function getTestimonialsList(): void {}

export function bindTestimonialHandlers(): void {}
