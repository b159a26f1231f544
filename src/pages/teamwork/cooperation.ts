// The fields partners can cooperate in on a music festival: display only, the same for everyone.
import { settings } from '@/settings'
import { joinPath } from '@/utils/url'

export interface CooperationCategory {
  name: string
  /** The icon's file in the image host's "mirel/teamwork/" folder. */
  icon: string
}

export const COOPERATION_CATEGORIES: readonly CooperationCategory[] = Object.freeze(
  ['美食招商', '艺统合作', '舞美合作', '报批', '执行', '导演', '设备租赁', '宣发', '广告赞助', '地接', '机酒', '现场物料', '后勤安保'].map(
    (name, i) => Object.freeze({ name, icon: `icon-${i + 1}.png` }),
  ),
)

/** The icon's address on the image host. */
export const cooperationIcon = (category: CooperationCategory): string =>
  joinPath(settings.imageHostBase, `mirel/teamwork/${category.icon}`)
