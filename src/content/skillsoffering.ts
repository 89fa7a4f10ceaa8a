// Skill offerings list and details; filled in with the skill offerings feature.
export function showkillofferingslist(): void {}

export function bindSkillOfferingHandlers(): void {}
