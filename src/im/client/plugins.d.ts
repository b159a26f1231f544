/**
 * Types the default export of the profanity filter plug-in as unknown.
 */
declare module 'tim-profanity-filter-plugin' {
  const plugin: unknown
  export default plugin
}
