/** Stacking order of the shell's layers, lowest first. */
export const $zIndex = Object.freeze({
  navbar: 998,
  tabbar: 999,
  floatMenu: 1000,
  popup: 2000,
  modal: 3000,
  toast: 4000,
})
