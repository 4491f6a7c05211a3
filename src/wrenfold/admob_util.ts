// Advertising operations. Placeholder until the advertising client lands: both start-up calls
// return at once and do nothing.

export function adMobRequestConsent(): void {}

export function adMobUpdateRequestConfiguration(): void {}
