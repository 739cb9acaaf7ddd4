// The one-listener rule for app events is in place before anything can subscribe.
import '@/platform/events'
import { createApp } from 'vue'
import App from './App.vue'
import { startRouter } from '@/platform/router'
import { pinia } from '@/store'
import { installHttpInterceptor } from '@/utils/http'

const app = createApp(App)
app.use(pinia)
installHttpInterceptor()
app.mount('#app')
// The entry page shows without waiting for the launch handler's discovery.
void startRouter()
