/*
 * Changes the bars by writing to shell state: title and colours go to the top page's own bar,
 * while tab bar visibility is one flag for the whole shell.
 */
import { shell, topPage } from './stack'

export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) top.bar.title = title
  if (typeof document !== 'undefined') document.title = title || 'Kelvora'
}

/**
 * Without a page this does nothing; an omitted colour stays as it was.
 */
export function setNavigationBarColor(opts: { frontColor?: '#000000' | '#ffffff'; backgroundColor?: string }): void {
  const top = topPage()
  if (!top) return
  if (opts.backgroundColor) top.bar.color = opts.backgroundColor
  if (opts.frontColor) top.bar.text = opts.frontColor.toLowerCase() === '#ffffff' ? 'white' : 'black'
}

export function hideTabBar(): void {
  shell.tabBarHidden = true
}

export function showTabBar(): void {
  shell.tabBarHidden = false
}
