/** The Guangdong region data shipped with the app: the region tree and the flat city list. */
import { platform } from '@/platform'

export interface RegionDistrict {
  code: string
  label: string
}
export interface RegionCity {
  code: string
  label: string
  children: RegionDistrict[]
}
/** The tree's root, the province. */
export interface RegionTree {
  code: string
  label: string
  children: RegionCity[]
}
/** An entry of the flat city list; the first is "全部" with the empty value. */
export interface CityOption {
  label: string
  value: string
}

export const REGION_TREE_URL = 'static/json/gzRegion.json'

function isNode(value: unknown): value is { code: string; label: string; children?: unknown } {
  if (typeof value !== 'object' || value === null) return false
  const node = value as Record<string, unknown>
  return typeof node.code === 'string' && typeof node.label === 'string'
}

function badData(what: string): Error {
  return new Error(`region data: ${what}`)
}

/** Checks the shape of gzRegion.json, so that a broken file fails at load and not inside a panel. */
export function parseRegionTree(data: unknown): RegionTree {
  if (!isNode(data) || !Array.isArray(data.children)) throw badData('the root needs children')
  const cities = data.children.map((city): RegionCity => {
    if (!isNode(city) || !Array.isArray(city.children)) throw badData('a city needs children')
    const children = city.children.map((district): RegionDistrict => {
      if (!isNode(district)) throw badData(`a district of ${city.label} lacks code or label`)
      return { code: district.code, label: district.label }
    })
    return { code: city.code, label: city.label, children }
  })
  return { code: data.code, label: data.label, children: cities }
}

export function parseCityList(data: unknown): CityOption[] {
  if (!Array.isArray(data)) throw badData('the city list must be a list')
  return data.map((entry): CityOption => {
    const e = entry as Record<string, unknown> | null
    if (!e || typeof e.label !== 'string' || typeof e.value !== 'string') {
      throw badData('a city list entry lacks label or value')
    }
    return { label: e.label, value: e.value }
  })
}

/** Fetches a bundled JSON file once; a failed fetch is forgotten so that the next call retries. */
function cachedJson<T>(url: string, parse: (data: unknown) => T): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    pending ??= platform()
      .http.request({ url, method: 'GET' })
      .then((res) => {
        if (res.statusCode !== 200) throw badData(`${url} answered ${res.statusCode}`)
        return parse(typeof res.data === 'string' ? JSON.parse(res.data) : res.data)
      })
      .catch((err: unknown) => {
        pending = undefined
        throw err
      })
    return pending
  }
}

export const loadRegionTree = cachedJson(REGION_TREE_URL, parseRegionTree)

/** The city the region panel starts with: the first of the tree. */
export function defaultCity(tree: RegionTree): RegionCity | undefined {
  return tree.children[0]
}

/**
 * Rows of the region panel's right column: the city itself (choosing the whole city),
 * then its children. Every row is picked by its label.
 */
export function cityRows(city: RegionCity): RegionDistrict[] {
  return [{ code: city.code, label: city.label }, ...city.children]
}

/** Finds the city (and the district, when the label names one) that a region label stands for. */
export function findRegion(
  tree: RegionTree,
  label: string,
): { city: RegionCity; district?: RegionDistrict } | undefined {
  for (const city of tree.children) {
    if (city.label === label) return { city }
    const district = city.children.find((d) => d.label === label)
    if (district) return { city, district }
  }
  return undefined
}
