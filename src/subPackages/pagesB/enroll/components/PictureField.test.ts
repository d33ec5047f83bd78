/*
 * Mounts the picture field with one picture and checks that its remove mark reports an emptied
 * list, and that the mark is absent when disabled.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import PictureField from './PictureField.vue'

describe('picture field', () => {
  const global = { components: { VanIcon: Icon } }
  const modelValue = [{ name: 'licence.jpg', url: '/licence.jpg' }]

  it('the remove mark empties the field; a read-only field has none', async () => {
    const w = mount(PictureField, { props: { modelValue, label: '营业执照' }, global })
    await w.get('[aria-label="删除营业执照"]').trigger('click')
    // One event, whose single argument is the empty list.
    expect(w.emitted('change')).toEqual([[[]]])
    const shown = mount(PictureField, { props: { modelValue, label: '营业执照', disabled: true }, global })
    expect(shown.find('[aria-label="删除营业执照"]').exists()).toBe(false)
  })
})
