// The platform's location chooser in a browser: a full-screen map of our own over the
// app; it settles with the place picked, or null when the customer cancels.
import { createApp } from 'vue'
import type { ChosenPlace } from './location'
import { appColumn } from '@/shell/column'

let open: Promise<ChosenPlace | null> | null = null

export function openLocationChooser(_opts: { latitude?: number; longitude?: number } = {}): Promise<ChosenPlace | null> {
  // one chooser at a time; a second call waits for the open one
  if (open) return open
  open = (async () => {
    const { default: LocationChooser } = await import('./LocationChooser.vue')
    const host = document.createElement('div')
    appColumn().appendChild(host)
    return new Promise<ChosenPlace | null>((resolve) => {
      const app = createApp(LocationChooser, {
        onDone(place: ChosenPlace | null) {
          app.unmount()
          host.remove()
          open = null
          resolve(place)
        },
      })
      app.mount(host)
    })
  })().catch((err: unknown) => {
    open = null
    throw err
  })
  return open
}
