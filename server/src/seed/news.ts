/*
 * Fills the news table with two kinds of rows, articles and avatar pictures, told apart by the
 * kind column. Article bodies are plain paragraphs that get wrapped into deliberately uneven HTML,
 * so a reader of the table meets several markup styles. Dates count back from the given time and
 * nothing is random, so the same anchor gives the same rows.
 */
import type { Db } from '../db/index'
import { dateTime } from '../util/time'

const DAY = 24 * 3600 * 1000

const articles: { name: string; category: string; body: string[] }[] = [
  {
    name: '广东省政府采购网上商城全面升级 电子卖场交易更便捷',
    category: '政策解读',
    body: [
      '为进一步优化营商环境，省财政厅近日对政府采购网上商城进行了全面升级，新增在线议价、电子合同和履约评价等功能。',
      '升级后，采购人可在平台上完成从选购、签约到验收付款的全流程操作，中小企业参与门槛进一步降低。',
    ],
  },
  {
    name: '深圳出台政府采购支持中小企业发展若干措施',
    category: '政策解读',
    body: [
      '深圳市财政局发布通知，明确400万元以下的工程采购项目原则上全部预留给中小企业。',
      '对于超过预留标准的项目，鼓励采购人通过设置采购包、要求联合体或合同分包等方式扩大中小企业参与比例。',
    ],
  },
  {
    name: '广州市公共资源交易中心推行“不见面开标”',
    category: '行业动态',
    body: [
      '广州市公共资源交易中心全面推行远程不见面开标，投标人可通过网络完成签到、解密和唱标确认。',
      '据统计，推行以来已累计完成开标项目逾三千宗，为投标企业节省大量差旅成本。',
    ],
  },
  {
    name: '2024年广东省政府采购意向公开工作要点',
    category: '政策解读',
    body: [
      '各预算单位应当在采购活动开始前30日公开采购意向，内容包括采购项目名称、采购需求概况、预算金额和预计采购时间。',
      '采购意向公开有助于供应商提前了解采购信息，合理安排投标准备。',
    ],
  },
  {
    name: '佛山市顺德区启动智慧城市二期建设项目招标',
    category: '项目资讯',
    body: [
      '顺德区智慧城市二期建设项目预算约1.2亿元，涵盖城市运行管理平台、数据中台和基层治理应用。',
      '项目将分为五个采购包，近期将陆续发布招标公告。',
    ],
  },
  {
    name: '东莞市推进工程建设项目电子化招投标全覆盖',
    category: '行业动态',
    body: [
      '东莞市住建局表示，年内全市依法必须招标的工程建设项目将实现全流程电子化。',
      '电子化招投标将统一使用CA数字证书，实现投标文件在线编制、加密上传和远程解密。',
    ],
  },
  {
    name: '投标人常见废标原因分析及应对建议',
    category: '投标指南',
    body: [
      '在评审实践中，投标文件未按要求签字盖章、投标保证金缴纳不符合要求、报价超过最高限价是最常见的废标原因。',
      '建议投标人在递交前对照招标文件的资格性和符合性审查表逐项自查。',
    ],
  },
  {
    name: '珠海市政府采购框架协议采购方式实施细则发布',
    category: '政策解读',
    body: [
      '框架协议采购适用于多频次、小额度的采购需求，入围供应商在协议期内可直接获得订单。',
      '细则明确了征集程序、入围评审和二次竞价的具体规则。',
    ],
  },
  {
    name: '惠州市医疗设备集中采购项目结果公示',
    category: '项目资讯',
    body: [
      '惠州市2024年第二批医疗设备集中采购项目已完成评审，共涉及12个采购包。',
      '中标结果公示期为一个工作日，供应商如有异议可在公示期内提出质疑。',
    ],
  },
  {
    name: '如何读懂招标公告中的资格要求',
    category: '投标指南',
    body: [
      '资格要求通常包括营业执照、财务状况、纳税和社保缴纳记录、近三年无重大违法记录等基本条件。',
      '部分项目还会设置特定资格要求，如相关资质证书、类似业绩或专业人员配备。',
    ],
  },
  {
    name: '江门市推行政府采购合同融资服务',
    category: '行业动态',
    body: [
      '中标企业可凭政府采购合同向合作银行申请无抵押融资，最快三个工作日放款。',
      '该服务已惠及中小微企业两百余家，融资金额累计超过五亿元。',
    ],
  },
  {
    name: '汕头市城市更新项目勘察设计招标即将启动',
    category: '项目资讯',
    body: [
      '汕头市城市更新重点片区勘察设计项目将于下月发布招标公告，预计合同估算价约3800万元。',
      '有意向的设计单位可提前关注资格预审公告。',
    ],
  },
]

/**
 * Article HTML as editors paste it: fixed-width pictures and tables, pictures tagged in capitals,
 * inline styles, a link and, now and then, a video; the app fits all of these to the phone.
 */
function articleHtml(body: string[], image: string, i: number): string {
  // Each paragraph carries its own inline indent and line height, as pasted text does.
  const paragraphs = body.map((p) => `<p style="text-indent:2em;line-height:1.8">${p}</p>`)
  // Even positions get a lower-case tag with a numeric width, odd ones an upper-case tag with
  // single quotes and an automatic width, so both spellings occur in the data.
  const picture =
    i % 2 === 0
      ? `<p><img src="${image}" width="640" alt=""></p>`
      : `<p style="text-align:center"><IMG SRC="${image}" WIDTH='auto' ALT=""></p>`
  const table = `<table width="720" border="1" style="border-collapse:collapse">
<tr><th width="240">项目</th><th width="240">内容</th><th width="240">备注</th></tr>
<tr><td>发布单位</td><td>广东省公共资源交易中心</td><td>—</td></tr>
<tr><td>咨询电话</td><td>020-12345678</td><td>工作日</td></tr>
</table>`
  const link = `<p>详情请见<a href="https://example.gov.cn/notice/${i + 1}" style="color:#1965FE">原文链接</a>。</p>`
  // Positions 0, 3, 6 and 9 of the twelve articles get a video element; the rest get an empty
  // string, which leaves no trace in the joined HTML.
  const video = i % 3 === 0 ? '<p><VIDEO controls width="640" height="360"></VIDEO></p>' : ''
  // The picture sits after the first paragraph, not at the top. A body with a single paragraph
  // still works, because the slice is then empty.
  return [paragraphs[0], picture, ...paragraphs.slice(1), table, video, link].join('')
}

const avatarNames = ['蓝天', '青山', '晨曦', '海浪', '竹林', '星辰', '暖阳', '秋枫', '云朵', '木棉']

/** News articles and the preset avatar pictures (both answered by the news list endpoint). */
export function seedNews(db: Db, now: number): void {
  // Both loops share this statement. The status is fixed, so seven values must be passed in column
  // order.
  const insert = db.prepare(
    `INSERT INTO news (name, image, category, kind, status, content, sort, create_time)
     VALUES (?, ?, ?, ?, 'NORMAL', ?, ?, ?)`,
  )
  // Array order sets both the sort value and the age: position 0 is one day old, position 1 four
  // days and position 11 thirty-four days, so sorting by either gives the same sequence.
  articles.forEach((a, i) => {
    const image = `/app-api/media/news/${i + 1}.svg`
    const content = articleHtml(a.body, image, i)
    insert.run(a.name, image, a.category, 'news', content, i, dateTime(now - (i * 3 + 1) * DAY))
  })
  // Avatars reuse the name and image columns, have no content and number their sort from 0 again.
  // At 400 days old they stay behind the articles when rows are ordered by date.
  avatarNames.forEach((name, i) => {
    insert.run(
      name,
      `/app-api/media/avatar/${i + 1}.svg`,
      '头像',
      'avatar',
      '',
      i,
      dateTime(now - 400 * DAY),
    )
  })
}
