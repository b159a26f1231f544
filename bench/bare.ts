import { createApp, h } from 'vue'

// The floor that start-up is compared against: a Vue root showing one line.
createApp({ render: () => h('div', 'Rezuvadozed') }).mount('#app')
requestAnimationFrame(() => performance.mark('bare-rendered'))
