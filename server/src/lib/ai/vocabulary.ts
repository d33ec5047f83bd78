import type { Db } from '../../db/index'
import { categoryTree } from '../../db/tender'
import { loadRegions } from '../../util/regions'
import { addWords } from './segment'

/** A place the list filters by: a city, or a district or town with its city. */
export interface Place {
  address: string
  city?: string
}

export interface Category {
  ids: number[]
  name: string
}

export interface Vocabulary {
  places: Map<string, Place>
  categories: Map<string, Category>
}

// Everyday words for the sub-categories of the tree: one concept, never two required words.
const CATEGORY_WORDS: Record<string, string[]> = {
  医疗设备: ['医院设备', '医疗器械', '医疗仪器', '医学设备', '医用设备', '医疗装备'],
  医用耗材: ['耗材', '试剂', '检验试剂', '防护用品'],
  安防设备: ['监控', '安防', '门禁', '视频监控', '监控设备', '安防监控', '安检'],
  办公设备: ['电脑', '台式机', '笔记本', '笔记本电脑', '复印机', '打印机', '投影仪', '办公电脑'],
  电子产品: ['服务器', '交换机', '网络设备', '存储设备'],
  市政道路: ['道路', '修路', '路灯', '管网', '雨污分流', '市政'],
  园林绿化: ['绿化', '园林', '公园', '景观', '碧道'],
  装饰装修: ['装修', '装饰', '翻新'],
  工程监理: ['监理'],
  电力工程: ['光伏', '充电桩', '配电', '电力'],
  环保工程: ['污水', '污水处理', '环保', '黑臭水体'],
  物业服务: ['物业', '物业管理'],
  信息化运维: ['运维', '等保', '网络安全'],
  软件开发: ['软件', '系统开发', '软件系统'],
  车辆采购: ['车辆', '公务用车', '公交车', '汽车'],
  家具用具: ['家具', '课桌椅', '办公家具'],
  教学设备: ['智慧黑板', '实验室设备', '录播'],
  食品农产品: ['食材', '食材配送', '粮油', '大米', '肉菜'],
  餐饮服务: ['餐饮', '食堂承包', '配餐'],
  环卫服务: ['环卫', '垃圾清运', '清扫'],
  勘察设计: ['勘察', '设计服务', '施工图'],
  造价咨询: ['造价'],
  咨询评估: ['审计', '绩效评价', '规划编制'],
  法律金融: ['法律顾问', '律师', '保险'],
  广告宣传: ['广告', '宣传片', '新媒体'],
  印刷出版: ['印刷'],
  会议培训: ['会议', '培训', '会务'],
  水利水电: ['水利', '河道', '水闸', '堤防', '水电'],
  交通工程: ['公路', '桥梁', '交通设施'],
  房屋建筑: ['房建', '建筑工程', '教学楼', '厂房'],
  通信工程: ['通信', '5G', '基站', '光缆'],
  农业农村: ['农田', '乡村振兴', '美丽乡村', '人居环境'],
  林业生态: ['林业', '森林', '造林'],
  渔业港口: ['渔港', '港口', '海堤'],
  机械设备: ['机械', '数控', '起重'],
}

// Top categories a clerk names as such; "服务", "货物" and "政府采购" say nothing.
const TOP_WORDS: Record<string, string[]> = {
  工程建设: ['工程建设'],
  农林水利: ['农林水利', '农林'],
}

// Suffixes a place is also named without: "天河", "长安", "南雄".
const PLACE_SUFFIX = /(瑶族自治县|壮族瑶族自治县|自治县|街道办事处|街道|区|县|市|镇)$/

const vocabularies = new WeakMap<Db, Vocabulary>()

/** The region tree down to district and town, and the category tree with everyday names. */
export function vocabulary(db: Db): Vocabulary {
  const known = vocabularies.get(db)
  if (known) return known
  const categories = new Map<string, Category>()
  for (const top of categoryTree(db)) {
    const subs = top.children ?? []
    for (const word of TOP_WORDS[top.name] ?? [])
      categories.set(word, { ids: subs.map((s) => s.id), name: top.name })
    for (const sub of subs) {
      const concept = { ids: [sub.id], name: sub.name }
      for (const word of [sub.name, ...(CATEGORY_WORDS[sub.name] ?? [])])
        categories.set(word, concept)
    }
  }

  const places = new Map<string, Place>()
  const shortNames = new Map<string, Place | null>()
  for (const { city, districts } of loadRegions()) {
    places.set(city, { address: city })
    places.set(city.replace(/市$/, ''), { address: city })
    for (const d of districts) {
      places.set(d, { address: d, city })
      const short = d.replace(PLACE_SUFFIX, '')
      // One name for two places, or a word that is a category, is no place.
      if ([...short].length >= 2 && short !== d && !categories.has(short))
        shortNames.set(short, shortNames.has(short) ? null : { address: d, city })
    }
  }
  for (const [word, place] of shortNames) if (place && !places.has(word)) places.set(word, place)
  // "城区" alone is a common word; it is Shanwei's district only after the city's name.
  places.delete('城区')
  places.set('汕尾城区', { address: '城区', city: '汕尾市' })

  addWords([...places.keys(), ...categories.keys()])
  const v = { places, categories }
  vocabularies.set(db, v)
  return v
}
