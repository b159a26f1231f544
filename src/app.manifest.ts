// The app's own manifest: its name, edition, language, page defaults and tab list.

export const appManifest = Object.freeze({
  displayName: 'Rezuvadozed',
  versionName: '1.1.7',
  versionCode: 117,
  language: 'zh-Hans',
  darkMode: false,
  pageDefaults: Object.freeze({
    backgroundColor: '#ffffff',
    hostNavigationBar: false,
    hostBarBackground: '#ffffff',
    hostBarTextStyle: 'black' as const,
    navigationTitle: 'Redoziraroz',
  }),
  /** Default time-out of host requests, sockets, uploads and downloads; a channel's own wins. */
  hostTimeoutMs: 60000,
  tabList: Object.freeze(['im/index', 'pages/index/home', 'pages/index/index', 'pages/index/user']),
})
