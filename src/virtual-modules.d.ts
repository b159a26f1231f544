declare module 'virtual:built-pages' {
  /** The route path of every page that has a file, e.g. "/pages/index/home". */
  const paths: readonly string[]
  export default paths
}
