// What each partner level says on the level page. Content of this deployment: the wording of the
// perks is ours, the terms (service fee, deposit share, unfreezing months) are the platform's.
import type { TalentLevel } from '@/components/partner/talent'

export interface LevelTexts {
  /** The level being worked towards, or the top level reached. */
  title1: string
  subTitle1: string
  /** The level held. */
  title2: string
  /** The level's perks, one per line. */
  subTitle2: string
  /** The terms of the level in one line. */
  equity: string
}

export interface LevelTerms {
  /** Share of each order the platform keeps, as shown (e.g. "30%"). */
  serviceFee: string
  /** Share of each order held as deposit, in per cent. */
  depositPercent: number
  /** Months after which the deposit is freed. */
  unfreezeMonths: number
}

/** The terms line: "平台服务费30%，保证金10%，3个月解冻". */
export const equityText = (t: LevelTerms): string => `平台服务费${t.serviceFee}，保证金${t.depositPercent}%，${t.unfreezeMonths}个月解冻`

const UPGRADE = '以下所有途径达成即可升级'

export const LEVEL_TERMS: Readonly<Record<TalentLevel, LevelTerms>> = Object.freeze({
  beginner: { serviceFee: '30%', depositPercent: 10, unfreezeMonths: 3 },
  primary: { serviceFee: '28%', depositPercent: 10, unfreezeMonths: 3 },
  intermediate: { serviceFee: '26%', depositPercent: 10, unfreezeMonths: 2 },
  advanced: { serviceFee: '25%', depositPercent: 10, unfreezeMonths: 2 },
  expert: { serviceFee: '25%', depositPercent: 10, unfreezeMonths: 1 },
  star: { serviceFee: '25%+520元/小时', depositPercent: 10, unfreezeMonths: 1 },
})

const texts = (key: TalentLevel, title1: string, subTitle1: string, title2: string, perks: string[]): LevelTexts => ({
  title1,
  subTitle1,
  title2,
  subTitle2: perks.join('\n'),
  equity: equityText(LEVEL_TERMS[key]),
})

export const LEVEL_TEXTS: Readonly<Record<TalentLevel, LevelTexts>> = Object.freeze({
  beginner: texts('beginner', 'LV2升级中', UPGRADE, '等级：LV1达人', ['Lumora新人达人专属标识', '新人流量扶持，优先展示一周']),
  primary: texts('primary', 'LV3升级中', UPGRADE, '等级：LV2达人', ['平台服务费降至28%', '首页推荐位轮播展示']),
  intermediate: texts('intermediate', 'LV4升级中', UPGRADE, '等级：LV3达人', ['平台服务费降至26%', '保证金解冻期缩短至2个月']),
  advanced: texts('advanced', 'LV5升级中', UPGRADE, '等级：LV4达人', ['平台服务费降至25%', 'Lumora专属客服一对一服务']),
  expert: texts('expert', 'LV6商务达人升级中', UPGRADE, '等级：LV5达人', [
    '保证金解冻期缩短至1个月',
    '优先参与平台线下活动',
    '专属推广资源位',
  ]),
  star: texts('star', 'LV6商务达人', '恭喜您成为LV6商务达人', '等级：LV6商务达人', [
    '商务订单每小时另得520元',
    'Lumora年度盛典受邀嘉宾',
    '平台品牌合作优先推荐',
  ]),
})
