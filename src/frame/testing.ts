/*
 * Mounts a page component with a context of its own instead of a `PageLayer`, then fires 'load'
 * and 'show' as if the page had just opened; the test gets the means to fire further events and to
 * flip `active`.
 */
import { computed, ref, type Component } from 'vue'
import { mount, flushPromises, type ComponentMountingOptions } from '@vue/test-utils'
import { createPageContext, PAGE_KEY, type PageEvent } from './lifecycle'
import type { Query } from './url'

/** Mounts a page component inside a page context the test drives. */
export async function mountPage<C extends Component>(
  component: C,
  {
    query = {},
    route = 'test/page',
    ...options
  }: ComponentMountingOptions<C> & { query?: Query; route?: string } = {},
) {
  const active = ref(true)
  const title = ref('')
  const { context, fire: fireHooks } = createPageContext({
    route,
    query,
    active: computed(() => active.value),
    title,
    setTitle: (text) => (title.value = text),
    scrollElement: () => null,
  })
  const fire = async (event: PageEvent) => {
    fireHooks(event)
    await flushPromises()
  }
  const wrapper = mount(component, {
    ...options,
    global: {
      ...options.global,
      provide: { ...options.global?.provide, [PAGE_KEY as symbol]: context },
    },
  } as ComponentMountingOptions<C>)
  // Must come after the mount, since page hooks are registered during setup and an event fired
  // earlier would reach none of them.
  await fire('load')
  await fire('show')
  return { wrapper, fire, title, active }
}
