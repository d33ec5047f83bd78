/*
 * Seeds the cooperation directory: categories, each with its banners and partner companies. The
 * nested directory constant is the source, and seedCooperation walks it in order, giving out ids
 * from running counters and building picture URLs from those ids. A partner's services have no
 * column of their own; they reach the database only as a list inside the HTML that contentOf
 * builds. Because ids follow array order, inserting or moving an entry renumbers the ones after
 * it, together with their pictures.
 */
import type { Db } from '../db/index'

/**
 * The field names, apart from services, match the named parameters of the partner insert, which
 * receives the object spread out; renaming a field means renaming its parameter too. An empty
 * email stands for a partner without one.
 */
interface Partner {
  name: string
  title: string
  description: string
  address: string
  contactPerson: string
  contactPhone: string
  email: string
  services: string[]
}

/** Categories with their partners and banners; one banner has no link and opens nothing. */
const directory: {
  name: string
  banners: [title: string, line: string, link: string][]
  partners: Partner[]
}[] = [
  {
    name: '工程建设',
    banners: [
      ['工程建设合作', '优质施工与监理伙伴', '/subPackages/pagesA/initiateBidding/initiateBidding'],
      ['发起招标', '通过审核即可上架', '/subPackages/pagesA/initiateBidding/initiateBidding'],
    ],
    partners: [
      {
        name: '广州粤建工程集团有限公司',
        title: '施工总承包一级',
        description: '房建、市政施工总承包，服务广东省内公共建设项目二十余年。',
        address: '广州市天河区珠江新城华夏路28号',
        contactPerson: '王经理',
        contactPhone: '020-38881234',
        email: 'bd@yuejian.example.cn',
        services: ['房屋建筑施工总承包', '市政公用工程', '装配式建筑'],
      },
      {
        name: '佛山市禅信项目管理有限公司',
        title: '工程监理甲级',
        description: '工程监理、造价咨询与全过程工程咨询。',
        address: '佛山市禅城区季华五路18号',
        contactPerson: '李工',
        contactPhone: '0757-82221188',
        email: '',
        services: ['工程监理', '造价咨询', '全过程工程咨询'],
      },
      {
        name: '东莞市汇通机电安装有限公司',
        title: '机电安装二级',
        description: '机电安装、消防与智能化工程一体化服务。',
        address: '东莞市南城街道鸿福路99号',
        contactPerson: '陈先生',
        contactPhone: '13800138021',
        email: 'service@huitong.example.cn',
        services: ['机电安装', '消防工程', '建筑智能化'],
      },
    ],
  },
  {
    name: '信息科技',
    banners: [['信息化服务商', '政企数字化一站对接', '/subPackages/pagesA/demandList/demandList']],
    partners: [
      {
        name: '深圳市鹏信智能科技有限公司',
        title: '国家高新技术企业',
        description: '智慧城市、政务云与数据治理解决方案。',
        address: '深圳市南山区科技园南区高新南七道',
        contactPerson: '刘总监',
        contactPhone: '0755-86661234',
        email: 'gov@pengxin.example.cn',
        services: ['智慧城市平台', '政务云迁移', '数据治理'],
      },
      {
        name: '广州华粤信息技术有限公司',
        title: '信息系统集成',
        description: '信息系统集成、运维与网络安全服务。',
        address: '广州市黄埔区科学大道112号',
        contactPerson: '赵工',
        contactPhone: '020-32068899',
        email: '',
        services: ['系统集成', '运维服务', '等保测评协助'],
      },
    ],
  },
  {
    name: '物业后勤',
    banners: [['后勤服务伙伴', '物业 保洁 安保 食堂', '']],
    partners: [
      {
        name: '广东南粤物业服务有限公司',
        title: '物业服务一级',
        description: '机关、医院、学校物业服务与后勤托管。',
        address: '广州市越秀区东风中路300号',
        contactPerson: '周经理',
        contactPhone: '020-83336677',
        email: 'wy@nanyue.example.cn',
        services: ['物业管理', '保洁绿化', '会务服务'],
      },
      {
        name: '中山市安泰保安服务有限公司',
        title: '保安服务许可',
        description: '驻点安保、大型活动安保与技防服务。',
        address: '中山市东区中山四路66号',
        contactPerson: '吴队长',
        contactPhone: '0760-88123456',
        email: '',
        services: ['驻点保安', '活动安保', '技防运维'],
      },
      {
        name: '珠海市嘉禾餐饮管理有限公司',
        title: '团餐服务',
        description: '学校、企业食堂托管与食材配送。',
        address: '珠海市香洲区情侣中路88号',
        contactPerson: '郑女士',
        contactPhone: '0756-2211888',
        email: 'jiahe@example.cn',
        services: ['食堂托管', '食材配送', '营养配餐'],
      },
    ],
  },
  {
    name: '商会协会',
    banners: [
      ['番禺企业合作', '商会资源对接 一站直达', '/subPackages/pagesA/demandList/demandList'],
    ],
    partners: [
      {
        name: '广州市番禺区中小企业商会',
        title: '地方商会',
        description: '会员企业资源对接、政策宣讲与项目合作。',
        address: '广州市番禺区市桥街清河东路',
        contactPerson: '秘书处',
        contactPhone: '020-84821234',
        email: 'sh@panyu.example.cn',
        services: ['资源对接', '政策宣讲', '企业培训'],
      },
    ],
  },
]

/**
 * Builds the partner's detail page as one HTML string, with the given picture between the
 * introduction and the services. Texts are inserted as they stand, so a directory entry must not
 * contain characters such as < or a double quote that would break the markup.
 */
function contentOf(p: Partner, picture: string): string {
  return [
    '<h4>企业简介</h4>',
    `<p>${p.name}，${p.description}</p>`,
    `<p><img src="${picture}" alt="${p.name}"></p>`,
    '<h4>主营业务</h4>',
    `<ul>${p.services.map((s) => `<li>${s}</li>`).join('')}</ul>`,
    '<h4>合作方式</h4>',
    '<p>可通过平台发起合作意向，或直接联系企业联系人洽谈。</p>',
  ].join('')
}

/**
 * Ids are set explicitly and start at 1, so the function expects empty tables; a second run on the
 * same database would collide if the ids are unique keys.
 */
export function seedCooperation(db: Db): void {
  const category = db.prepare('INSERT INTO cooperation_category (id, name, sort) VALUES (?, ?, ?)')
  const banner = db.prepare(
    `INSERT INTO cooperation_banner (id, category_id, title, line, image_url, link_url, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const partner = db.prepare(
    `INSERT INTO cooperation_partner (id, category_id, name, title, description, logo, address,
       contact_person, contact_phone, email, content, sort)
     VALUES (@id, @categoryId, @name, @title, @description, @logo, @address, @contactPerson,
       @contactPhone, @email, @content, @sort)`,
  )
  // Both counters run on across categories and do not restart. With the directory above, the
  // banners get ids 1-2, 3, 4 and 5, and the partners 1-3, 4-5, 6-8 and 9.
  let bannerId = 0
  let partnerId = 0
  directory.forEach((c, i) => {
    const categoryId = i + 1
    category.run(categoryId, c.name, i)
    // Points to the category's first banner and must be worked out before the loop below moves the
    // counter. For the second category bannerId is still 2 here, giving banner/3.svg, the banner
    // inserted next. A category without banners would borrow the following category's picture, so
    // each needs at least one.
    const picture = `/app-api/media/cooperation/banner/${bannerId + 1}.svg`
    c.banners.forEach(([title, line, link], j) => {
      bannerId += 1
      // The id is unique across the directory, while the sort value j starts again from 0 in each
      // category.
      banner.run(
        bannerId,
        categoryId,
        title,
        line,
        `/app-api/media/cooperation/banner/${bannerId}.svg`,
        link,
        j,
      )
    })
    c.partners.forEach((p, j) => {
      partnerId += 1
      // The logo is chosen by partner number, not by name, so a new partner in the middle shifts
      // the logos of those after it.
      const logo = `/app-api/media/cooperation/logo/${partnerId}.svg`
      // The statement binds by name, so the spread supplies the text columns and the computed
      // values are added beside it. All partners of a category share the same picture in their
      // content.
      partner.run({
        id: partnerId,
        categoryId,
        ...p,
        logo,
        content: contentOf(p, picture),
        sort: j,
      })
    })
  })
}
