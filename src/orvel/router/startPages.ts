import type { PageSpec } from './types'

// The entry page and the tab pages: all the start needs of the page list. The other rows come
// with the page list's own chunk, loaded once the first page has drawn or on the first need.

export const homePage: PageSpec = {
  path: '/pages/index/home',
  navigationTitle: '首页',
  aliasPath: '/',
  meta: { auth: false, sync: true, title: '首页', group: '商城' },
  tabIndex: 1,
  entryPage: true,
  quitPage: true,
  pullDownRefresh: true,
}

export const messagesPage: PageSpec = {
  path: '/im/index',
  navigationTitle: '消息',
  meta: { auth: true, sync: true, title: '消息', group: '用户中心' },
  tabIndex: 0,
  quitPage: true,
  pullDownRefresh: true,
}

export const mallPage: PageSpec = {
  path: '/pages/index/index',
  navigationTitle: '商城',
  meta: { auth: false, sync: true, title: '首页', group: '商城' },
  tabIndex: 2,
  quitPage: true,
}

export const userPage: PageSpec = {
  path: '/pages/index/user',
  navigationTitle: '个人中心',
  meta: { sync: true, title: '个人中心', group: '商城' },
  tabIndex: 3,
  quitPage: true,
  pullDownRefresh: true,
}

export const startPages: readonly PageSpec[] = [homePage, messagesPage, mallPage, userPage]
