// Mounts the payment sheet on its own, above the app, as a provider's app would cover it.
import { createApp, h } from 'vue'
import PaymentSheet from './PaymentSheet.vue'
import type { SheetView } from './payment'
import { appColumn } from '@/shell/column'

export function askOnSheet(view: SheetView): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'kv-pay-host'
    appColumn().appendChild(host)
    const app = createApp({
      render: () =>
        h(PaymentSheet, {
          view,
          onAnswer: resolve,
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
