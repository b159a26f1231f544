// Vant's per-component style entries carry no types of their own.
declare module 'vant/es/*/style'
