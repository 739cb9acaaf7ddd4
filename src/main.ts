// The one-listener rule for app events is in place before anything can subscribe.
import '@/platform/events'
import { createApp } from 'vue'
import App from './App.vue'
import { setEntryGuard, startRouter } from '@/platform/router'
import { entryDetour } from './entryGuard'
import { pinia } from '@/store'
import { startHttp } from '@/startHttp'
import { provideMessageBoxViews } from '@/platform/messageBoxViews'
import '@/platform/layers.css'

const app = createApp(App)
app.use(pinia)
startHttp()
provideMessageBoxViews(() => import('@/components/MessageBoxViews.vue').then((module) => module.default))
setEntryGuard(entryDetour)
app.mount('#app')
// The entry page shows without waiting for the launch handler's discovery.
void startRouter()
