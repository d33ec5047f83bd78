/*
 * Publishes cooperation notices from two sources: a fixed list of partner companies, stored
 * without a member or company id, and one notice from the demo enterprise member's own company.
 * Both go through addRequirement with a creation time counted back in hours from the anchor. The
 * member's notice depends on account and company rows that must already exist; if they don't, only
 * the partner notices are written.
 */
import type { Db } from '../db/index'
import { findMemberByPhone } from '../db/account'
import { addRequirement, type RequirementInput } from '../db/requirement'
import { dateTime } from '../util/time'
import { demoMembers } from './accounts'

const HOUR = 3600 * 1000

/**
 * The company id is left out because partner notices have none; seedRequirements adds it as null
 * on insertion.
 */
type Notice = Omit<RequirementInput, 'enterpriseId'>

/**
 * Maps an area to its city for the areas outside Guangzhou. An area missing here falls back to
 * 广州市, as 番禺区 and 南沙区 do, so a notice from a new area in another city needs an entry or it is
 * filed under the wrong city.
 */
const CITY_OF: Record<string, string> = {
  顺德区: '佛山市',
  南山区: '深圳市',
  松山湖: '东莞市',
  香洲区: '珠海市',
  惠城区: '惠州市',
}

/** Notices of the platform's partner companies; no app member stands behind them. */
const partnerNotices: Notice[] = (
  [
    [
      '广州番禺智造精密五金有限公司',
      '寻求铝合金压铸件长期供应商',
      '番禺区',
      '五金制造',
      '李先生',
      '13926001234',
      '因产能扩充，现寻求具备ISO9001认证的铝合金压铸件供应商，年采购量约30万件，要求交期稳定、可配合打样。',
    ],
    [
      '广州市南沙港湾物流有限公司',
      '招募冷链配送合作伙伴',
      '南沙区',
      '物流运输',
      '陈小姐',
      '13710002345',
      '面向大湾区生鲜电商客户，招募具备冷藏车辆及相关资质的配送合作方，按线路结算，合作期两年。',
    ],
    [
      '番禺区大石镇商会',
      '企业数字化转型服务商对接',
      '番禺区',
      '信息技术',
      '黄会长',
      '13802003456',
      '商会会员企业有ERP、MES上线需求，诚邀软件及实施服务商参与需求对接会，可现场演示方案。',
    ],
    [
      '广州穗丰食品科技有限公司',
      '采购食品级不锈钢生产线一套',
      '番禺区',
      '食品加工',
      '周经理',
      '13600004567',
      '新建烘焙车间需采购全自动不锈钢生产线一套，含和面、成型、烘烤及包装工段，欢迎设备厂家报价。',
    ],
    [
      '佛山市顺德区锦华家具有限公司',
      '寻找板式家具外协加工厂',
      '顺德区',
      '家具制造',
      '梁先生',
      '13528005678',
      '订单旺季需外协加工板式家具，要求具备封边、打孔设备及环保资质，工厂位于佛山或广州优先。',
    ],
    [
      '深圳市前海云启科技有限公司',
      '招募华南区域系统集成合作商',
      '南山区',
      '信息技术',
      '吴经理',
      '13926106789',
      '我司安防平台产品寻求华南区域系统集成合作商，共同参与政企项目投标，提供售前与技术支持。',
    ],
    [
      '广州番禺新能源汽车配件厂',
      '寻求线束加工合作伙伴',
      '番禺区',
      '汽车零部件',
      '何先生',
      '13711207890',
      '现有新能源汽车低压线束订单，寻求具备IATF16949体系的线束加工厂合作，可提供技术图纸。',
    ],
    [
      '东莞市松山湖精工模具有限公司',
      '注塑模具外发加工需求',
      '松山湖',
      '模具制造',
      '谢小姐',
      '13609308901',
      '长期外发中小型精密注塑模具，精度要求±0.01mm，欢迎具备CNC及EDM设备的加工厂联系。',
    ],
    [
      '广州市番禺区石碁镇农业合作社',
      '农产品包装设计与供应',
      '番禺区',
      '农业',
      '罗主任',
      '13802409012',
      '合作社需为岭南水果礼盒寻求包装设计及印刷供应商，年需求量约五万套，要求环保材质。',
    ],
    [
      '珠海横琴粤澳贸易有限公司',
      '寻求跨境电商运营服务',
      '香洲区',
      '商贸服务',
      '郑经理',
      '13528500123',
      '拟拓展跨境电商渠道，寻求熟悉主流平台规则的代运营团队，负责店铺搭建、推广及客服。',
    ],
    [
      '广州市番禺区钟村建筑装饰工程有限公司',
      '招募劳务分包及材料供应商',
      '番禺区',
      '建筑装饰',
      '冯工',
      '13926601234',
      '承接多个公建装修项目，招募具备资质的劳务分包队伍及瓷砖、石材材料供应商，按工程进度结算。',
    ],
    [
      '惠州市仲恺高新电子有限公司',
      '采购SMT贴片加工服务',
      '惠城区',
      '电子制造',
      '曾小姐',
      '13711702345',
      '智能家居主板需委外SMT贴片，月需求约两万片，要求具备AOI检测和ESD防护，可签订年度框架协议。',
    ],
  ] as const
).map(([enterpriseName, projectName, area, industry, contactPerson, contactPhone, details]) => ({
  enterpriseName,
  projectName,
  cityName: CITY_OF[area] ?? '广州市',
  areaName: area,
  industry,
  contactPerson,
  contactPhone,
  details,
}))

export function seedRequirements(db: Db, { now }: { now: number }): void {
  // The first partner notice is 3 hours old and each next one 7 hours older, up to 80 hours for
  // the twelfth. List order is therefore newest first.
  partnerNotices.forEach((n, i) =>
    addRequirement(db, null, { ...n, enterpriseId: null }, dateTime(now - (i * 7 + 3) * HOUR)),
  )
  // The enterprise demo member publishes through its first company, so its own list is not empty.
  const member = findMemberByPhone(db, demoMembers.enterprise)
  // The lowest company id counts as the first company. A missing member or a member without a
  // company both end as undefined, so one check below covers the two cases.
  const company = member
    ? (db
        .prepare('SELECT id, name FROM company WHERE member_id = ? ORDER BY id LIMIT 1')
        .get(member.id) as { id: number; name: string } | undefined)
    : undefined
  if (member && company) {
    // The member id makes this notice the member's own, and the name is read from the company row
    // so the two agree. At one hour old it is newer than the partner notices.
    addRequirement(
      db,
      member.id,
      {
        enterpriseId: company.id,
        enterpriseName: company.name,
        projectName: '办公楼智能化改造合作方征集',
        cityName: '广州市',
        areaName: '番禺区',
        industry: '智能化工程',
        contactPerson: '张经理',
        contactPhone: '13800000001',
        details:
          '本公司办公楼计划进行门禁、监控及会议系统智能化改造，征集具备相关施工资质的合作方。',
      },
      dateTime(now - HOUR),
    )
  }
}
