import { createApp } from 'vue'
import 'vant/lib/index.css'
import './styles/app.css'
import App from './App.vue'
import { tevPlugin } from './tev'
import { appConfig, installPageTable } from './pageTable'
import { pageHost } from './platform'

const app = createApp(App)
app.use(tevPlugin)
installPageTable()
app.mount('#app')
void pageHost.start('/' + appConfig.entryPagePath)
