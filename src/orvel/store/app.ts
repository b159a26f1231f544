import { defineStore } from 'pinia'
import { startSettings } from '@/startSettings'
import appApi from '@/orvel/api/start/app'
import { isRecord } from '@/orvel/helper/check'
import { checkNetwork } from '@/orvel/platform/device'
import { auditModeOf, modeTemplateId, takeEarlyStart } from '@/orvel/startupEarly'
import { $router } from '@/orvel/router'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import type { AppInfo, PageTemplates, PlatformSettings, ProtocolRef } from '@/orvel/api/types/app'

export type { AppInfo, PageBlock, PageTemplate, PageTemplates, PlatformSettings, ProtocolRef, ShareSettings } from '@/orvel/api/types/app'

export interface Badge {
  show: boolean
  num: number
}

const emptyRef = (): ProtocolRef => ({ id: '', title: '' })

export const defaultTemplates = (): PageTemplates => ({
  basic: {},
  home: { style: {}, data: [] },
  index: { style: {}, data: [] },
  user: { style: {}, data: [] },
  userLevel: {},
})

let stoppedForNetwork = false
/** Calls of `updateRegion` so far; only the newest one marks the pickers. */
let regionCalls = 0
/** Whether the last `init` stopped because there was no network. */
const configuredListeners: Array<() => void> = []

/**
 * Runs `fn` each time `init` has taken the configuration and templates, in the order of
 * registration: the theme store and the user store follow the app's configuration this way.
 */
export function onAppConfigured(fn: () => void): void {
  configuredListeners.push(fn)
}

let configuredOnce = false
onAppConfigured(() => (configuredOnce = true))

/** Settles once the configuration has come in this run (at once when it has). */
export function appConfigured(): Promise<void> {
  return configuredOnce ? Promise.resolve() : new Promise((resolve) => onAppConfigured(resolve))
}

export function initStoppedForNetwork(): boolean {
  return stoppedForNetwork
}

const defaultBadges = (): Badge[] => Array.from({ length: 5 }, () => ({ show: false, num: 0 }))

export const useAppStore = defineStore('app', {
  state: () => ({
    info: {
      name: '',
      logo: '',
      version: '',
      cdnurl: '',
      filesystem: '',
      user_protocol: emptyRef(),
      privacy_protocol: emptyRef(),
      about_us: emptyRef(),
      copyright: '',
      copytime: '',
    } as AppInfo,
    platform: {
      payment: [],
      recharge_payment: [],
      share: { methods: [], forwardInfo: {}, posterInfo: {}, linkAddress: '' },
      auto_login: 0,
      bind_mobile: 0,
    } as PlatformSettings,
    chat: {} as Record<string, unknown>,
    template: defaultTemplates(),
    currentTemplate: null as number | string | null,
    isAuditMode: false,
    dotList: defaultBadges(),
    allConversation: [] as unknown[],
    updatePopShow: false,
    updateData: {} as Record<string, unknown>,
  }),
  actions: {
    /** Loads configuration, audit mode and templates; true when done. */
    async init(templateId: number | string | null = null): Promise<true | undefined> {
      this.currentTemplate = templateId
      stoppedForNetwork = !(await checkNetwork())
      if (stoppedForNetwork) {
        $router.error('NetworkError')
        return
      }
      this.template = defaultTemplates()
      this.isAuditMode = false

      // The first start's requests went out before the app was built; their replies stand in.
      const early = await takeEarlyStart()
      // A failed configuration request counts as no version: audit mode stays off.
      if (auditModeOf(early ? early.config : await appApi.config())) this.isAuditMode = true

      const id = modeTemplateId(this.isAuditMode)
      const res = early?.templateId === id ? await early.init : await appApi.init(id)
      if (!isOk(res)) {
        $router.error('InitError', messageOf(res) || '加载失败')
        return
      }
      const found = replyData(res)
      const data = isRecord(found) ? found : {}
      // A reply that lacks one of these keeps what the last run had, never a hole.
      if (isRecord(data.app)) this.info = data.app
      if (isRecord(data.platform)) this.platform = data.platform
      // Not among the defaults: it is neither kept nor restored.
      ;(this as unknown as { userLevel: unknown }).userLevel = data.user_level
      if (!isRecord(data.template)) {
        $router.error('TemplateError')
      } else if (this.currentTemplate === templateId) {
        // A template asked for meanwhile (a city's) is the newer one: keep it.
        this.template = data.template
      }
      this.chat = data.chat ?? {}
      // The theme follows the template, then a stored login refreshes its profile.
      for (const fn of [...configuredListeners]) fn()
      return true
    },

    async changeTemplate(id: number | string | null = null): Promise<void> {
      const wanted = id ?? modeTemplateId(this.isAuditMode)
      if (wanted === this.currentTemplate) return
      this.currentTemplate = wanted
      const res = await appApi.init(wanted)
      // A reply for a template that another change has since replaced is dropped.
      if (this.currentTemplate !== wanted) return
      const template = replyData(res)?.template
      if (isRecord(template)) this.template = template
    },

    async updateRegion(city: string): Promise<void> {
      const call = ++regionCalls
      if (!this.isAuditMode) {
        await this.changeTemplate(city === startSettings.regionTemplateCity ? startSettings.regionTemplateId : null)
      }
      // Only the newest city marks the pickers.
      if (call !== regionCalls) return
      const navbar = this.template.index?.style?.navbar as { list?: { app?: Array<Record<string, unknown>> } } | undefined
      for (const item of navbar?.list?.app ?? []) {
        if (item.type === 'picker') item.region = city
      }
    },

    updotList(item: Badge, slot: number) {
      this.dotList[slot] = item
    },

    upallConversation(list: unknown[]) {
      this.allConversation = list
      console.log('allConversation', list.length)
    },
  },
  persist: { key: 'app-store' },
})
