// Every page's loader, by file. Kept out of the entry: it grows with each page and is needed only
// once the first page is up (or when the app opens on another page).
export const files = import.meta.glob<true, string, unknown>([
  '/src/pages/**/*.vue',
  '/src/im/**/*.vue',
  '/src/association/**/*.vue',
  '/src/perform/**/*.vue',
  '/src/update/**/*.vue', // the app-update package's page
  '!/src/**/components/**',
])
