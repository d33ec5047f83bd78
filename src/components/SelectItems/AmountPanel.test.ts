/*
 * Mounts the amount panel on a fake platform and drives it as a user would, through its inputs,
 * preset buttons and 完成. Results are read from two places: the toasts the fake records and the
 * events the panel emits. A fresh fake is installed before each test, so the toast list starts
 * empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Button } from 'vant'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import AmountPanel from './AmountPanel.vue'

describe('amount panel', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = createFakePlatform()
    installPlatform(fake.platform)
  })

  const panel = () => mount(AmountPanel, { global: { components: { VanButton: Button } } })
  const button = (w: ReturnType<typeof panel>, text: string) =>
    w.findAll('button').find((b) => b.text() === text)!

  it('lower above upper: toast, nothing emitted, the panel stays', async () => {
    const w = panel()
    const [lower, upper] = w.findAll('input')
    await lower!.setValue('100')
    await upper!.setValue('50')
    await button(w, '完成').trigger('click')
    expect(fake.toasts.map((t) => [t.text, t.icon])).toEqual([['最低价不得高于最高价', 'none']])
    expect(w.emitted('done')).toBeUndefined()
    expect(w.emitted('update')).toBeUndefined()
  })

  // An absent side arrives as undefined, not 0: the open-ended preset gives [10000000, undefined],
  // and 5000 typed above gives [undefined, 5000].
  it.each([
    ['the 1000万元以上 preset', '1000万元以上', '', [10000000, undefined]],
    ['only 最高价 typed', '', '5000', [undefined, 5000]],
  ])('%s emits its bounds on 完成', async (_name, preset, upper, money) => {
    const w = panel()
    if (preset) await button(w, preset).trigger('click')
    if (upper) await w.findAll('input')[1]!.setValue(upper)
    await button(w, '完成').trigger('click')
    // Only the last update counts here, so earlier ones while choosing would not fail the test.
    expect(w.emitted('update')!.at(-1)).toEqual([money])
    expect(w.emitted('done')).toHaveLength(1)
    expect(fake.toasts).toEqual([])
  })
})
