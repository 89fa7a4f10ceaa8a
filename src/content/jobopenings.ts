// Job openings by graduating year; filled in with the job openings feature.
export function showJobOpeningist(): void {}

export function bindJobOpeningHandlers(): void {}
