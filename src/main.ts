import './startAddress'
import { createApp } from 'vue'
// The kit's base sheet (its variables) first; each component's styles come with the modules that use it.
import 'vant/es/style/base.css'
import './styles/app.css'
import App from './App.vue'
import { tevPlugin } from './tev'
import { appConfig, installPageTable } from './pageTable'
import { pageHost, system } from './platform'
import { tellTransportFailure } from './tev/http'

const app = createApp(App)
app.use(tevPlugin)
// A call that failed for want of a network, in a flow that does not catch it, still tells the user so.
app.config.errorHandler = (err, _instance, info) => {
  if (!tellTransportFailure(err)) console.error(err, info)
}
system.onUnhandledRejection(tellTransportFailure)
installPageTable()
app.mount('#app')
void pageHost.start('/' + appConfig.entryPagePath)
