/*
 * Fills the `bid_expert` table from a fixed list of profiles and builds the HTML introduction kept
 * with each row. Two kinds of entry share one shape: type 0 is a person and type 1 is a writing
 * service, and the type picks the headings and wording. `seedExperts` walks the list and takes ids
 * from the position, `introductionOf` assembles the page sections, and `casesTable` renders the
 * closing list of cases in one of four forms. The id also numbers the picture addresses, so list
 * order, row ids and pictures belong together.
 */
import type { Db } from '../db/index'

interface Profile {
  /**
   * 0 for a person, 1 for a service. It decides the headings, the subject of the opening sentence,
   * and what the pairs in `cases` mean.
   */
  type: 0 | 1
  name: string
  title: string
  city: string
  industry: string
  /**
   * May be an empty string, which is stored as it is.
   */
  lables: string
  grade: string
  brief: string
  phone: string
  /**
   * Reaches the output only for type 0, where it becomes a phrase such as "从业15年，" ahead of the
   * brief. For type 1 the value must be present but is not printed.
   */
  years: number
  strengths: string[]
  /**
   * For type 0 the second item is an outcome such as "中标"; for type 1 it is a turnaround time such
   * as "5-7个工作日". Both are placed directly into HTML.
   */
  cases: [project: string, result: string][]
  /** Where the cases table comes from: bare, with its own style, or with styled header cells. */
  table: 'plain' | 'styled' | 'headStyled' | 'none'
  /**
   * True adds a picture paragraph to the introduction; false leaves the paragraph out altogether.
   */
  figure: boolean
  /**
   * True stores an address for the QR picture; false stores an empty string in `qr_code`.
   */
  qr: boolean
}

/**
 * Position decides the row id, so add new entries at the end. Inserting one in the middle shifts
 * the ids and picture numbers of those after it. The entries mix types, table forms, and the
 * figure and QR switches so that the different page variants occur in the data.
 */
const profiles: Profile[] = [
  {
    type: 0,
    name: '陈志远',
    title: '高级工程师 · 注册造价师',
    city: '广州市',
    industry: '建筑工程',
    lables: '施工总承包',
    grade: '金牌专家',
    brief: '从事工程投标文件编制15年，累计参与项目600余个，擅长技术标与报价策略。',
    phone: '13922001101',
    years: 15,
    strengths: ['施工组织设计与专项方案', '工程量清单复核与报价策略', '资格预审文件与业绩整理'],
    cases: [
      ['广州市某区学校改扩建工程', '中标'],
      ['佛山市道路提升改造工程', '中标'],
      ['广州某医院门诊楼装修工程', '第二名'],
    ],
    table: 'styled',
    figure: true,
    qr: true,
  },
  {
    type: 0,
    name: '林慧敏',
    title: '政府采购评审专家',
    city: '深圳市',
    industry: '信息技术',
    lables: '软件与系统集成',
    grade: '资深专家',
    brief: '长期担任政府采购评审专家，熟悉评分细则，帮助企业在信息化项目中精准得分。',
    phone: '13922001102',
    years: 12,
    strengths: ['信息化项目技术方案', '评分点逐条响应', '演示与答辩准备'],
    cases: [
      ['深圳市某区智慧社区平台', '中标'],
      ['东莞市政务云服务采购', '中标'],
    ],
    table: 'plain',
    figure: true,
    qr: true,
  },
  {
    type: 0,
    name: '黄伟明',
    title: '一级建造师 · 市政公用',
    city: '佛山市',
    industry: '市政工程',
    lables: '',
    grade: '金牌专家',
    brief: '深耕市政与水利项目投标，熟悉广东省各地市交易中心规则。',
    phone: '13922001103',
    years: 18,
    strengths: ['市政道路与管网方案', '水利工程施工组织', '安全文明施工措施'],
    cases: [
      ['佛山市南海区污水管网工程', '中标'],
      ['肇庆市堤防加固工程', '中标'],
      ['江门市道路升级改造', '中标'],
    ],
    table: 'headStyled',
    figure: false,
    qr: false,
  },
  {
    type: 0,
    name: '张丽娟',
    title: '高级经济师',
    city: '广州市',
    industry: '物业服务',
    lables: '后勤服务',
    grade: '优选专家',
    brief: '专注物业、保洁、安保等服务类项目，擅长服务方案与人员配置测算。',
    phone: '13922001104',
    years: 10,
    strengths: ['物业服务方案', '人员配置与成本测算', '服务承诺与应急预案'],
    cases: [
      ['广州市某机关大院物业服务', '中标'],
      ['中山市某医院保洁服务', '中标'],
    ],
    table: 'none',
    figure: true,
    qr: true,
  },
  {
    type: 0,
    name: '梁国平',
    title: '注册监理工程师',
    city: '东莞市',
    industry: '工程监理',
    lables: '监理与咨询',
    grade: '资深专家',
    brief: '熟悉监理大纲编写与总监答辩，帮助监理企业提升技术分。',
    phone: '13922001105',
    years: 14,
    strengths: ['监理大纲与监理规划', '总监答辩辅导', '业绩与人员证书梳理'],
    cases: [
      ['东莞市某产业园监理服务', '中标'],
      ['惠州市学校新建工程监理', '中标'],
    ],
    table: 'styled',
    figure: false,
    qr: true,
  },
  {
    type: 0,
    name: '何晓东',
    title: '医疗器械注册工程师',
    city: '珠海市',
    industry: '医疗卫生',
    lables: '医疗设备',
    grade: '优选专家',
    brief: '专注医疗设备与耗材采购项目，熟悉参数响应与偏离表编制。',
    phone: '13922001106',
    years: 9,
    strengths: ['技术参数逐项响应', '偏离表与证明材料', '售后服务方案'],
    cases: [
      ['珠海市某医院影像设备采购', '中标'],
      ['湛江市基层医疗设备采购', '中标'],
    ],
    table: 'plain',
    figure: true,
    qr: false,
  },
  {
    type: 0,
    name: '罗文杰',
    title: '高级工程师 · 园林景观',
    city: '惠州市',
    industry: '园林绿化',
    lables: '',
    grade: '优选专家',
    brief: '擅长园林绿化与养护项目，熟悉苗木报价与养护方案。',
    phone: '13922001107',
    years: 11,
    strengths: ['园林施工组织设计', '绿化养护方案', '苗木清单报价'],
    cases: [
      ['惠州市公园绿化提升工程', '中标'],
      ['河源市道路绿化养护服务', '中标'],
    ],
    table: 'headStyled',
    figure: false,
    qr: true,
  },
  {
    type: 0,
    name: '郑少华',
    title: '注册安全工程师',
    city: '汕头市',
    industry: '安防工程',
    lables: '智能化',
    grade: '资深专家',
    brief: '专注安防与智能化工程投标，熟悉视频监控、门禁及机房项目。',
    phone: '13922001108',
    years: 13,
    strengths: ['智能化系统设计方案', '设备选型与清单报价', '项目实施与培训计划'],
    cases: [
      ['汕头市雪亮工程视频监控', '中标'],
      ['揭阳市校园安防升级', '中标'],
    ],
    table: 'none',
    figure: true,
    qr: true,
  },
  {
    type: 1,
    name: '工程类标书代写',
    title: '施工总承包 · 专业分包',
    city: '广州市',
    industry: '建筑工程',
    lables: '全程代写',
    grade: '平台服务',
    brief: '由平台专家团队承接，覆盖技术标、商务标与报价，按交易中心格式排版。',
    phone: '13922001201',
    years: 8,
    strengths: ['技术标全文编制', '商务文件与资格审查材料', '电子标书制作与上传'],
    cases: [
      ['房建工程', '5-7个工作日'],
      ['市政工程', '5-7个工作日'],
      ['装修工程', '3-5个工作日'],
    ],
    table: 'styled',
    figure: true,
    qr: true,
  },
  {
    type: 1,
    name: '服务类标书代写',
    title: '物业 · 保洁 · 安保 · 食堂',
    city: '深圳市',
    industry: '物业服务',
    lables: '加急可选',
    grade: '平台服务',
    brief: '服务类项目方案模板丰富，人员配置与成本测算一并完成。',
    phone: '13922001202',
    years: 8,
    strengths: ['服务方案与管理制度', '人员配置与成本测算', '应急预案与服务承诺'],
    cases: [
      ['物业服务', '3-5个工作日'],
      ['食堂托管', '3-5个工作日'],
    ],
    table: 'plain',
    figure: false,
    qr: false,
  },
  {
    type: 1,
    name: '货物类标书代写',
    title: '设备 · 家具 · 耗材',
    city: '佛山市',
    industry: '货物采购',
    lables: '',
    grade: '平台服务',
    brief: '参数响应、偏离表与售后方案一站完成，减少废标风险。',
    phone: '13922001203',
    years: 8,
    strengths: ['技术参数响应', '偏离表编制', '供货与售后方案'],
    cases: [
      ['办公家具', '2-3个工作日'],
      ['医疗设备', '3-5个工作日'],
    ],
    table: 'headStyled',
    figure: true,
    qr: true,
  },
  {
    type: 1,
    name: '标书审核与废标排查',
    title: '递交前全文审查',
    city: '广州市',
    industry: '综合',
    lables: '24小时出报告',
    grade: '平台服务',
    brief: '对已编制完成的投标文件逐项检查，出具问题清单与修改建议。',
    phone: '13922001204',
    years: 8,
    strengths: ['资格条件逐项核对', '签章与格式检查', '报价与清单一致性检查'],
    cases: [
      ['常规项目', '24小时'],
      ['大型项目', '48小时'],
    ],
    table: 'none',
    figure: false,
    qr: true,
  },
  {
    type: 1,
    name: '资质与业绩整理',
    title: '企业投标资料库建设',
    city: '东莞市',
    industry: '综合',
    lables: '',
    grade: '平台服务',
    brief: '帮助企业建立资质、业绩、人员证书资料库，投标时即取即用。',
    phone: '13922001205',
    years: 8,
    strengths: ['资质证书归档', '业绩合同与发票整理', '人员证书与社保证明'],
    cases: [
      ['中小企业', '5个工作日'],
      ['集团企业', '10个工作日'],
    ],
    table: 'styled',
    figure: true,
    qr: false,
  },
]

/**
 * Centres the second column of the body rows; the header cells do not use it.
 */
const cellStyle = 'style="text-align:center"'

/**
 * Turns the case pairs into a table or, for 'none', into a sentence. The switch has no default, so
 * a new value of `table` needs its own case here.
 */
function casesTable(p: Profile): string {
  // The same two columns carry different facts for people and services, so the header captions
  // follow the type.
  const [h1, h2] = p.type === 0 ? ['代表项目', '结果'] : ['项目类型', '交付周期']
  const rows = p.cases.map(([a, b]) => `<tr><td>${a}</td><td ${cellStyle}>${b}</td></tr>`).join('')
  switch (p.table) {
    case 'styled':
      return `<table style="margin:12px 0;font-size:14px"><tr><th>${h1}</th><th>${h2}</th></tr>${rows}</table>`
    // Here the styling sits on the header cells and the table tag stays bare; 'styled' does the
    // reverse.
    case 'headStyled':
      return `<table><tr><th style="color:#1965FE">${h1}</th><th style="color:#1965FE">${h2}</th></tr>${rows}</table>`
    case 'plain':
      return `<table><tr><th>${h1}</th><th>${h2}</th></tr>${rows}</table>`
    case 'none':
      // Without a table, the pairs become running text: two cases read
      // "汕头市雪亮工程视频监控（中标）；揭阳市校园安防升级（中标）。", joined by "；" and closed by one "。".
      return `<p>${p.cases.map(([a, b]) => `${a}（${b}）`).join('；')}。</p>`
  }
}

/**
 * Builds the introduction from the profile, with `n` as the number of the figure picture. The
 * caller passes the row id, which keeps the figure in step with the avatar and QR numbers.
 */
function introductionOf(p: Profile, n: number): string {
  // A person is addressed by name plus "老师"; a service gets a neutral subject, because its name is
  // a product title and would not read well in the sentence.
  const who = p.type === 0 ? `${p.name}老师` : '本服务'
  // The array order is the order on the page. Pieces are joined with no separator, so the empty
  // string from a profile without a figure leaves no gap.
  return [
    `<h4>${p.type === 0 ? '个人简介' : '服务介绍'}</h4>`,
    `<p>${who}${p.type === 0 ? `从业${p.years}年，` : ''}${p.brief}</p>`,
    p.figure ? `<p><img src="/app-api/media/expert/figure/${n}.svg" alt="${p.name}"></p>` : '',
    `<h4>${p.type === 0 ? '擅长领域' : '服务内容'}</h4>`,
    `<ul>${p.strengths.map((s) => `<li>${s}</li>`).join('')}</ul>`,
    `<h4>${p.type === 0 ? '代表业绩' : '交付周期'}</h4>`,
    casesTable(p),
    `<p style="color:#666">服务流程：需求沟通 → 资料收集 → 初稿编制 → 审核修改 → 定稿交付。</p>`,
  ].join('')
}

export function seedExperts(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO bid_expert (id, type, name, title, avatar, city_name, industry, lables, grade,
       brief_introduction, phone, introduction, qr_code)
     VALUES (@id, @type, @name, @title, @avatar, @city, @industry, @lables, @grade, @brief, @phone,
       @introduction, @qrCode)`,
  )
  profiles.forEach((p, i) => {
    // Ids start at 1 and are written explicitly. The first profile gets id 1, avatar 41.svg, and
    // figure and QR pictures 1.svg; the thirteenth gets id 13 and avatar 53.svg.
    const id = i + 1
    insert.run({
      id,
      type: p.type,
      name: p.name,
      title: p.title,
      // Offset from the preset avatars, so an expert never wears a member's picture.
      avatar: `/app-api/media/expert/avatar/${id + 40}.svg`,
      city: p.city,
      industry: p.industry,
      lables: p.lables,
      grade: p.grade,
      brief: p.brief,
      phone: p.phone,
      introduction: introductionOf(p, id),
      qrCode: p.qr ? `/app-api/media/expert/qr/${id}.svg` : '',
    })
  })
}
