export function claimSlot(): number;
