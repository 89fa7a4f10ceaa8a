// Push-token poll and device registration; filled in by the push-registration work.
export function getTheToken(): void {}

export function checkTheTokenUpdate(): void {}
