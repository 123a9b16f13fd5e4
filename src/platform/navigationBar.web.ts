// Browsers have no system navigation bar.
export function masquerBarreNavigation(): void {}

export function afficherBarreNavigation(): void {}
