// Title bar and tab bar controls: placeholder signatures, implemented with the shell.
export function setNavigationBarTitle(_title: string): void {}
export function setNavigationBarColor(_opts: { frontColor?: '#000000' | '#ffffff'; backgroundColor?: string }): void {}
export function hideTabBar(): void {}
export function showTabBar(): void {}
