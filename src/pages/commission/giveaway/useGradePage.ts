// The level page: the user's level and experience after a profile refresh on every show, the
// chosen upgrade, and its purchase through the create-and-pay page.
import { computed, ref } from 'vue'
import { host, onShow } from '@/host'
import { useAppStore } from '@/orvel/store/app'
import { useUserStore } from '@/orvel/store/user'
import { $router } from '@/orvel/router'
import { creatOrderQuery } from '@/pages/pay/otherCashiers'
import {
  experienceOf,
  LEVEL_THEME,
  levelLines,
  levelOf,
  progressPercent,
  readLevelTable,
  shownBenefits,
  upgradeOptions,
  type Level,
  type UpgradeTarget,
} from './levels'
import { CREAT_ORDER_PAGE } from './roles'

export function useGradePage() {
  const user = useUserStore()
  // The prices and thresholds as they stood when the page was made.
  const table = readLevelTable((useAppStore() as unknown as { userLevel: unknown }).userLevel)

  const level = ref<Level>(levelOf(user.userInfo))
  const experience = ref(experienceOf(user.userInfo))
  const chosen = ref<UpgradeTarget | null>(null)
  // Set once the purchase page is asked for; the next show frees it.
  let leaving = false

  const options = computed(() => upgradeOptions(level.value, table))
  const option = computed(() => options.value.find((o) => o.target === chosen.value))

  function readProfile(): void {
    level.value = levelOf(user.userInfo)
    experience.value = experienceOf(user.userInfo)
    chosen.value = options.value[0]?.target ?? null
  }

  async function refresh(): Promise<void> {
    leaving = false
    host.dialogs.showLoading({ title: '加载中' })
    try {
      // A failed refresh keeps the profile there was.
      await user.updateUserData()
    } finally {
      host.dialogs.hideLoading()
    }
    readProfile()
  }

  onShow(() => void refresh())

  function buy(): void {
    const target = chosen.value
    if (target === null || leaving) return
    leaving = true
    $router.go(CREAT_ORDER_PAGE, creatOrderQuery('userLevel', { role_id: target, order_type: '2' }))
  }

  return {
    level,
    experience,
    chosen,
    options,
    theme: computed(() => LEVEL_THEME[level.value]),
    lines: computed(() => levelLines(level.value, experience.value, table)),
    percent: computed(() => progressPercent(level.value, experience.value, table)),
    total: computed(() => option.value?.price ?? '0'),
    benefits: computed(() => shownBenefits(level.value, option.value)),
    choose: (target: UpgradeTarget) => void (chosen.value = target),
    refresh,
    buy,
  }
}
