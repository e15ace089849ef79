// A list in a scroll area of its own: calls back once each time the area is scrolled to its end.
const SLACK_PX = 8

export function useEndOfList(onEnd: () => void): (e: Event) => void {
  let atEnd = false
  return (e: Event) => {
    const el = e.target as HTMLElement
    const reached = el.scrollTop + el.clientHeight >= el.scrollHeight - SLACK_PX
    if (reached && !atEnd) onEnd()
    atEnd = reached
  }
}
