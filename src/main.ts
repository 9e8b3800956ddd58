import './startAddress'
import { createApp } from 'vue'
// The kit's base sheet (its variables) first; each component's styles come with the modules that use it.
import 'vant/es/style/base.css'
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
