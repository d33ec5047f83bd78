/*
 * Checks that avatars drawn from different numbers differ but repeat for the same number, and that
 * no seeded sub-category gets the fallback icon.
 */
import { describe, expect, it } from 'vitest'
import { avatarSvg } from '../src/lib/pictures'
import { categoryIconSvg } from '../src/lib/categoryIcons'
import { projectCategories } from '../src/seed/tenders'

describe('drawn pictures', () => {
  it('draws every preset avatar differently, and the same each time', () => {
    const avatars = Array.from({ length: 40 }, (_, i) => avatarSvg(i + 1))
    expect(new Set(avatars).size).toBe(40)
    // Numbers start at 1, so the avatar for 7 sits at index 6.
    expect(avatarSvg(7)).toBe(avatars[6])
  })

  it('gives every seeded sub-category a pictogram of its own', () => {
    const subs = projectCategories.flatMap((top) => top.children.map((c) => c.name))
    const fallback = categoryIconSvg('未知分类')
    for (const name of subs) expect(categoryIconSvg(name), name).not.toBe(fallback)
  })
})
