/*
 * Mounts the picker row into the document body and checks what the row shows, where the picker
 * opens and what it emits. The picker's title and buttons are looked up in document.body, not in
 * the wrapper. Mounts go through selector(), which records the wrapper so that it can be taken
 * down after the test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import ScrollSelector from './ScrollSelector.vue'
import { petInfoList, yesNoList } from '../common/addressForm'

const mounted: { unmount(): void }[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the wrappers over, so a wrapper is not unmounted again
  // after a later test.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

function selector(props: Record<string, unknown>) {
  const w = mount(ScrollSelector, { props: { selectTitle: '宠物信息', title: '宠物信息', placeholderStyle: '请选择', selectList: petInfoList, ...props }, attachTo: document.body })
  mounted.push(w)
  return w
}

const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

describe('ScrollSelector', () => {
  // The id 0 is a real choice and must not be taken for "no preset"; the text '2' has to match the
  // numeric id 2.
  it.each([
    ['the id 0', 0, '无'],
    ['a number given as text', '2', '小狗'],
    ['an id that matches nothing', 9, '请选择'],
    ['no preset', null, '请选择'],
  ])('shows the preset item for %s', (_case, sign, shown) => {
    expect(selector({ sign }).get('.kv-select__value').text()).toBe(shown)
  })

  it('opens at the preset and confirms it without turning', async () => {
    const w = selector({ sign: 2 })
    await w.get('.kv-select').trigger('click')
    await nextTick()
    expect(document.body.querySelector('.van-picker__title')?.textContent).toBe('宠物信息')
    button('确定').click()
    await nextTick()
    expect(w.emitted('confirm')).toEqual([[{ id: 2, name: '小狗' }]])
  })

  it('"取消" changes nothing', async () => {
    const w = selector({ sign: 0, selectList: yesNoList })
    await w.get('.kv-select').trigger('click')
    await nextTick()
    button('取消').click()
    await nextTick()
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.get('.kv-select__value').text()).toBe('否')
  })

  it('without a preset opens at the given column position', async () => {
    // value counts column positions, not ids: position 2 confirms the item with id 3.
    const w = selector({ sign: null, value: [2] })
    await w.get('.kv-select').trigger('click')
    await nextTick()
    button('确定').click()
    await nextTick()
    expect(w.emitted('confirm')).toEqual([[{ id: 3, name: '兔子' }]])
    await nextTick()
    expect(w.get('.kv-select__value').text()).toBe('兔子')
  })
})
