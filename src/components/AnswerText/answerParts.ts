import { splitCitations, type Citation } from '@shared/citation'

export const ONLINE_SERVICE = '/subPackages/pagesA/onlineService/onlineService'

export type DrawnPart = { text: string } | { label: string; url: string }

/** Where a citation leads, and what its link says. */
export function citationLink(c: Citation): { label: string; url: string } {
  switch (c.kind) {
    case 'bid':
      return { label: '查看详情', url: `/subPackages/pagesB/markDetail/markDetail?id=${c.id}` }
    case 'news':
      return { label: '查看资讯', url: `/subPackages/pagesA/news/detail/detail?id=${c.id}` }
    case 'page':
      switch (c.page) {
        case 'search':
          return { label: '去搜索', url: '/subPackages/pagesB/search/search' }
        case 'service':
          return { label: '转人工服务', url: ONLINE_SERVICE }
        case 'vip':
          return { label: '开通会员', url: '/subPackages/pagesC/activateVip/activateVip' }
      }
  }
}

/**
 * An answer as text runs and links. Only well-formed citation markers become links; every other
 * character, markup included, stays text.
 */
export function drawAnswer(answer: string): DrawnPart[] {
  return splitCitations(answer).map((p) =>
    'citation' in p ? citationLink(p.citation) : { text: p.text },
  )
}
