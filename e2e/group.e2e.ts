import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// Group buying in the app: the list, a product's detail, opening a group and paying it,
// my group buys; a second customer following the group; a full group refused.

const SHOTS = 'test-results/group'
const top = (page: Page) => page.locator('section.shell-page[data-top]')

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `${SHOTS}-${name}.png` })
}

async function openGroupByBalance(page: Page): Promise<void> {
  await page.goto('/#/group/list')
  const rows = top(page).locator('[data-test=group-product]')
  await expect(rows).toHaveCount(2)
  await shot(page, '1-list')
  await rows.first().click()
  await expect(top(page)).toHaveAttribute('data-route', '/group/detail/detail')
  await expect(top(page).getByText('30天内有效')).toBeVisible()
  await shot(page, '2-detail')
  await top(page).getByRole('button', { name: '去拼团' }).click()
  const modal = page.locator('[data-test=modal-list]')
  await expect(modal.getByText('暂无正在进行的拼团')).toBeVisible()
  await shot(page, '3-modal-empty')
  await modal.getByRole('button', { name: '发起拼团' }).click()
  await expect(top(page)).toHaveAttribute('data-route', '/group/order/submit')
  await expect(top(page).locator('[data-test=pay-amount]')).not.toHaveText('￥0')
  await top(page).getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('请选择支付方式', { exact: true })).toBeVisible()
  await top(page).getByText('会员账户支付').click()
  await shot(page, '4-pay')
  await top(page).getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', '/group/groupList/groupList')
}

test.describe('group buying', () => {
  test('open a group, pay it, and a friend follows it to success', async ({ page, loginAs, backend }) => {
    await loginAs(page, 'vip')
    await openGroupByBalance(page)
    const mine = top(page).locator('[data-test=my-group]')
    await expect(mine).toHaveCount(1)
    await expect(mine.first()).toContainText('进行中')
    await shot(page, '5-my-groups')
    await mine.first().click()
    await expect(top(page)).toHaveAttribute('data-route', '/group/myGroupDetails/myGroupDetails')
    await expect(top(page).locator('[data-test=member]')).toHaveCount(1)
    await expect(top(page).locator('[data-test=wait]')).toHaveCount(2)
    await expect(top(page).getByText('成功时间：')).toBeVisible()
    await shot(page, '6-my-group')
    await top(page).getByRole('button', { name: '邀请好友拼团' }).click()
    await expect(page.locator('[data-test=share-sheet]')).toContainText('还差2人')
    await page.locator('[data-test=share-sheet]').getByRole('button', { name: '微信' }).click()
    await expect(page.getByText('分享成功')).toBeVisible()
    const shared = await page.evaluate(() => window.__kvShares?.[0])
    expect(shared?.href).toMatch(/\/brevix\/c\/index\.html#\/pages\/h5\/group\/myGroupDetails\/myGroupDetails\?id=\d+$/)
    expect(shared?.title).toMatch(/^【仅剩2个名额】我\d+(\.\d+)?元拼了“.+”，还剩\d+小时，快来参团吧$/)
    await shot(page, '7-share')

    // a second customer follows from the detail's running groups and pays by WeChat
    await loginAs(page, 'ordinary')
    await page.goto('/#/group/detail/detail?id=9011')
    await top(page).getByRole('button', { name: '去拼团' }).click()
    const running = page.locator('[data-test=running-group]')
    await expect(running).toHaveCount(1)
    await expect(running).toContainText('还差2人')
    await running.getByRole('button', { name: '去拼团' }).click()
    const members = page.locator('[data-test=modal-customer]')
    await expect(members.locator('[data-test=member]')).toHaveCount(1)
    await expect(members.getByText('拼主')).toBeVisible()
    await expect(members.locator('[data-test=empty-seat]')).toHaveCount(2)
    await shot(page, '8-members')
    await members.getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/group/order/submit')
    await top(page).getByText('微信支付').click()
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/group/groupList/groupList')
    await expect(top(page).locator('[data-test=my-group]')).toHaveCount(1)
    void backend
  })

  test('a group already joined is refused', async ({ page, loginAs }) => {
    await loginAs(page, 'vip')
    await openGroupByBalance(page)
    await page.goto('/#/group/detail/detail?id=9011')
    await expect(top(page).getByRole('button', { name: '已参加' })).toBeVisible()
  })
})
