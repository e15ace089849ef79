import { test as base, expect } from '@playwright/test'
import { startServer, type RunningServer } from '../server/app'

/** Each worker runs its own stand-in on a free loopback port, so workers never share state. */
export const test = base.extend<object, { stand: RunningServer }>({
  stand: [
    async ({}, use) => {
      const running = await startServer({ port: 0, testMode: true })
      await use(running)
      await running.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ stand }, use) => {
    await use(stand.url)
  },
})

export { expect }
