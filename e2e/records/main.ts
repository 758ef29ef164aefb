// The lamp settings as the live page shows them, a sheet at the bottom of the
// screen, over a page of its own for the browser test to look at.
import { createApp, h } from 'vue'
import { applySettings } from '@/config'
import '@/platform/layout.css'
import { rootStore } from '@/store'
import chooseBox from '@/page_chess/components/chess_com/chooseBox.vue'

applySettings({ IMG_PATH: './static/img/wx' })
rootStore.state.soundBox.deviceStatus = { qipan: { id: 'A1B2C3D4E5F6', type: 'qipan', line: 1, task: 1, boardSize: 19 } }
const pu = 'B[DD];W[PQ];'.repeat(30)
const info = { match_pb: '黑方棋手', match_pw: '白方棋手', match_re: '黑中盘胜', gameType: 1 }
createApp({ render: () => h(chooseBox, { show: true, popType: 'bottom', pu, boardSize: 19, info }) }).mount('#app')
