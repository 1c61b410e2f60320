// Test builds only: the app with the home tab replaced by the page above, then the app's own start.
import { setTestPages } from '@/platform/pages/registry'

setTestPages({ 'pages/index/index': () => import('./home.vue') })
void import('@/main')
