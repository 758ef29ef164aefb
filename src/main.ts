// App entry: the store, the picture base and the shared helpers on every
// component, then the root component and the first page.
import { boot } from '@/platform/boot'
import { settings } from '@/config'
import { rootStore } from '@/store'
import { componentUtil, utilPlugin } from '@/utils/util'
import { pageLoaders } from './pageLoaders'
import { withPageFiles } from '@/platform/pages/builtPages'
import App from './App.vue'

void boot({
  root: App,
  loaders: withPageFiles(pageLoaders),
  setup(app) {
    app.use(rootStore)
    app.use(utilPlugin)
    app.config.globalProperties.$util = componentUtil
    app.config.globalProperties.IMG_PATH = settings().IMG_PATH
  },
})
