// A browser shows the page itself from the first frame: there is no launch screen to hand over.

export function keepLaunchScreen(): void {}

export function hideLaunchScreen(): void {}
