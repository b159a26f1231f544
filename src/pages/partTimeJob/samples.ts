// Fixed sample texts of the part-time screens until their data is loaded; every name in them is
// made up and stands for no real firm, place or person.
export const SAMPLE_JOB = {
  title: '周末活动现场协助',
  pay: '25-30',
  unit: '元/时',
  tags: ['日结', '无需经验', '包工作餐'],
  recruiter: '林老师',
  distance: '1.2km',
  place: '星河路示例商圈',
  dates: '12月12日 - 12月31日',
  hours: '每周六、周日 10:00 - 18:00',
  address: '星河路示例商圈 A 座一层',
  requirements: ['年满 18 周岁', '沟通表达清楚', '能站立工作'],
  description: [
    '1. 协助现场布置与物料清点；',
    '2. 引导到场客人签到、排队与入场；',
    '3. 活动结束后协助整理场地。',
    '工作时段内提供一餐，工资次日结算。',
  ],
  publisher: '林老师',
} as const

export const SAMPLE_RESUME = {
  name: '张同学',
  outline: ['女', '22岁', '1年经验', '本科'],
  phone: '138****0000',
  status: '离校-随时到岗',
  city: '示例市',
  expectations: [
    { post: '活动执行', detail: '示例市 · 兼职 · 25-30元/时' },
    { post: '门店导购', detail: '示例市 · 兼职 · 20-25元/时' },
  ],
  work: [
    { firm: '示例文化传播工作室', post: '活动助理', content: '负责周末市集的现场引导与物料管理。' },
    { firm: '示例书店', post: '店员', content: '负责收银、上架与读者活动的签到。' },
  ],
  education: [
    { school: '示例大学', years: '2021-2025', subject: '市场营销', degree: '本科' },
    { school: '示例市第一中学', years: '2018-2021', subject: '理科', degree: '高中' },
  ],
} as const
