declare module 'virtual:built-pages' {
  /** The route path of every page that has a file, e.g. "/pages/index/home". */
  const paths: readonly string[]
  export default paths
}

declare module 'virtual:built-pages/start' {
  /** The route path of each start page (the entry and the tab pages) that has a file. */
  const paths: readonly string[]
  export default paths
}
