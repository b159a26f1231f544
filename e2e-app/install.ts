/*
 * Lists the registrations of the pages the browser tests open, each pairing a route path and a
 * title with a function that imports the component. Five entries share one component and differ in
 * their host options, so that one page can show each behaviour.
 */
import type { PageRegistration } from '@/host'

/**
 * Nothing is fetched until this is called, and later calls get the module already loaded.
 */
const page = () => import('./pages/TestPage.vue')

/** Pages that exist only in test builds. */
export function testPages(): PageRegistration[] {
  // Each import() keeps a literal path, since the bundler has to read it to give the page a chunk.
  return [
    { path: '/e2e/pages/counter', navigationTitle: '计数页', component: page },
    { path: '/e2e/pages/refresh', navigationTitle: '刷新页', pullDownRefresh: true, component: page },
    { path: '/e2e/pages/bar', navigationTitle: '原生栏', hostNavigationBar: true, component: page },
    { path: '/e2e/pages/tab-a', navigationTitle: '标签A', tabIndex: 10, quitPage: true, component: page },
    { path: '/e2e/pages/tab-b', navigationTitle: '标签B', tabIndex: 11, quitPage: true, component: page },
    { path: '/e2e/pages/location', navigationTitle: '城市定位', component: () => import('./pages/LocationPage.vue') },
    { path: '/e2e/pages/auth', navigationTitle: '登录', component: () => import('./pages/AuthPage.vue') },
    { path: '/e2e/pages/content', navigationTitle: '内容', component: () => import('./pages/Content.vue') },
    { path: '/e2e/pages/feed', navigationTitle: '首页推荐', component: () => import('./pages/FeedPage.vue') },
    { path: '/e2e/pages/shell', navigationTitle: '外壳', component: () => import('./pages/ShellPage.vue') },
    { path: '/e2e/pages/failing', navigationTitle: '加载失败页', component: () => import('./pages/FailingLoad.vue') },
    { path: '/e2e/pages/live-waterfall', navigationTitle: '直播', component: () => import('./pages/LiveWaterfallPage.vue') },
    { path: '/e2e/pages/video-comments', navigationTitle: '视频评论', component: () => import('./pages/VideoCommentsPage.vue') },
  ]
}
