import { defineStore } from 'pinia'
import { host } from '@/host'
import { settings } from '@/settings'
import { $api } from '@/orvel/api'
import { compareVersion } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { checkNetwork } from '@/orvel/platform/device'
import { $router } from '@/orvel/router'

export interface ProtocolRef {
  id: number | string
  title: string
}

export interface AppInfo {
  name: string
  logo: string
  version: string
  cdnurl: string
  filesystem: string
  user_protocol: ProtocolRef
  privacy_protocol: ProtocolRef
  about_us: ProtocolRef
  copyright: string
  copytime: string
  [key: string]: unknown
}

export interface ShareSettings {
  methods: string[]
  forwardInfo: { title?: string; subtitle?: string; image?: string }
  posterInfo: Record<string, unknown>
  linkAddress: string
}

export interface PlatformSettings {
  payment: string[]
  recharge_payment: string[]
  share: ShareSettings
  auto_login: number
  bind_mobile: number
  [key: string]: unknown
}

export interface PageBlock {
  type: string
  data: Record<string, unknown>
  style: Record<string, unknown>
}

export interface PageTemplate {
  style: { background?: { color?: string; src?: string }; navbar?: Record<string, unknown>; [key: string]: unknown }
  data: PageBlock[]
  [key: string]: unknown
}

export interface PageTemplates {
  basic: Record<string, unknown>
  home: PageTemplate
  index: PageTemplate
  user: PageTemplate
  userLevel: Record<string, unknown>
  [key: string]: unknown
}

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

      const config = await $api.app.config()
      const serverVersion = config ? (config.data as { app_version?: unknown } | null)?.app_version : ''
      if (typeof serverVersion === 'string' && serverVersion && compareVersion(host.device.info().appVersion, serverVersion) === 1) {
        this.isAuditMode = true
      }

      const id = this.isAuditMode ? settings.auditTemplateId : settings.normalTemplateId
      const res = await $api.app.init(id)
      if (!res || res.error !== 0) {
        $router.error('InitError', (res && res.msg) || '加载失败')
        return
      }
      const data = isRecord(res.data) ? res.data : {}
      // A reply that lacks one of these keeps what the last run had, never a hole.
      if (isRecord(data.app)) this.info = data.app as unknown as AppInfo
      if (isRecord(data.platform)) this.platform = data.platform as unknown as PlatformSettings
      // Not among the defaults: it is neither kept nor restored.
      ;(this as unknown as { userLevel: unknown }).userLevel = data.user_level
      if (!isRecord(data.template)) {
        $router.error('TemplateError')
      } else if (this.currentTemplate === templateId) {
        // A template asked for meanwhile (a city's) is the newer one: keep it.
        this.template = data.template as unknown as PageTemplates
      }
      this.chat = (data.chat ?? {}) as Record<string, unknown>
      // The theme follows the template, then a stored login refreshes its profile.
      for (const fn of [...configuredListeners]) fn()
      return true
    },

    async changeTemplate(id: number | string | null = null): Promise<void> {
      const wanted = id ?? (this.isAuditMode ? settings.auditTemplateId : settings.normalTemplateId)
      if (wanted === this.currentTemplate) return
      this.currentTemplate = wanted
      const res = await $api.app.init(wanted)
      // A reply for a template that another change has since replaced is dropped.
      if (this.currentTemplate !== wanted) return
      const template = res && isRecord(res.data) ? res.data.template : undefined
      if (isRecord(template)) this.template = template as unknown as PageTemplates
    },

    async updateRegion(city: string): Promise<void> {
      const call = ++regionCalls
      if (!this.isAuditMode) {
        await this.changeTemplate(city === settings.regionTemplateCity ? settings.regionTemplateId : null)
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
