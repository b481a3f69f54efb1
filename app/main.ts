// Loaded first: stores the environment name before anything else reads storage.
import '@/utils/const'
// Next: the opening page's first call and picture start before the app is built.
import '@/boot/first-screen'
import { createApp } from 'vue'
import { installPages } from '@/platform/page-host/registry'
import { startPageHost } from '@/platform/page-host/stack'
import { installGlobalProperties } from '@/shell/global-properties'
import { installBrokenImageGuard } from '@/shell/broken-images'
import '@/styles/theme.css'
import '@/shell/shell.css'
import '@/styles/blocks.css'
import '@/shell/broken-images.css'
import App from './App.vue'
import { ENTRY_PAGE, pages } from './pages'

installPages(pages, { entry: ENTRY_PAGE })
installBrokenImageGuard()

const app = createApp(App)
installGlobalProperties(app)
app.mount('#app')

void startPageHost({ base: import.meta.env.BASE_URL })
