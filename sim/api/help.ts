// The help site on the main host: one page under "/help_new/" whose script
// shows the guide that the address's hash names ("#/qp_help?num=..."): the
// board's, the voice box's, or the network set-up's. The `num` query only
// defeats caches and is not read.

import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'

/**
 * One guide as the page draws it: the title becomes the h1, and each section pair becomes an h2
 * and a paragraph. All of them are set through textContent, so markup in these strings would show
 * as literal characters.
 */
export interface HelpGuide {
  title: string
  sections: [heading: string, text: string][]
}

/** The guides by help route. */
export const HELP_GUIDES: Readonly<Record<string, HelpGuide>> = Object.freeze({
  qp_help: {
    title: '智能棋盘操作指南',
    sections: [
      ['开机与联网', '长按棋盘右侧电源键3秒开机。首次使用请在App首页点击“添加设备”，按提示为棋盘连接家中的Wi-Fi。'],
      ['平台对弈', '在棋盘主页点击“平台对弈”，系统将按孩子的等级匹配对手，对局在棋盘上进行。'],
      ['本地对弈', '“本地休闲模式”与“本地正式模式”供两人在同一块棋盘上对弈，正式模式计时并记录棋谱。'],
      ['AI对弈与专项训练', '选择AI等级后即可与AI对弈；专项训练可从题库中选择习题发送到棋盘。'],
      ['音量与设置', '点击棋盘主页右上角的设置按钮，可调节棋盘音量并查看网络名称与版本信息。'],
    ],
  },
  pm_help: {
    title: 'Pimo机器人使用指南',
    sections: [
      ['开机', '按下Pimo头顶的按键开机，指示灯亮起后即可使用。'],
      ['听故事与卡片', '在Pimo主页选择“听故事”或卡片阅读，Pimo会为孩子朗读故事和卡片内容。'],
      ['下棋', '在Pimo主页选择“下棋”，可与AI或平台上的小棋手对弈。'],
      ['留言', '家长可在“亲子留言”中给孩子发送文字或语音留言，Pimo会播放给孩子听。'],
    ],
  },
  pm_help_basics: {
    title: '设备配网帮助',
    sections: [
      ['准备', '请确认手机已连接2.4GHz的Wi-Fi网络，并打开手机的蓝牙。'],
      ['进入配网模式', '棋盘开机后长按功能键5秒，听到提示音后进入配网模式。'],
      ['输入密码', '在App中确认Wi-Fi名称并输入密码，点击“连接”等待配网完成。'],
      ['配网失败', '请检查Wi-Fi密码是否正确、路由器是否为2.4GHz频段，然后重新尝试。'],
    ],
  },
})

/**
 * Heading shown, with no sections under it, when the hash is absent or names no guide.
 */
export const HELP_MISSING = '页面不存在'

/** The help page: the guides as data, drawn as text by its script. */
export function helpHtml(): string {
  const data = JSON.stringify(HELP_GUIDES).replace(/</g, '\\u003c')
  // Backslashes meant for the browser are doubled inside this template literal. For
  // "#/qp_help?num=3" the pattern stops at "?" and captures "qp_help". The own-property check
  // makes a hash such as "#/constructor" count as unknown instead of finding an inherited member.
  // A change of hash alone does not reload the page, hence the hashchange listener, and show
  // empties the main element before drawing again.
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>操作指南</title>
<style>
body{margin:0;padding:16px 18px 32px;font:15px/1.7 'Noto Sans CJK SC',sans-serif;color:#333;background:#fff}
h1{margin:4px 0 14px;font-size:19px;text-align:center;color:#1c96db}
h2{margin:18px 0 4px;font-size:16px;color:#222}
p{margin:0}
</style>
</head>
<body><main id="guide"></main>
<script>
var GUIDES = ${data};
function show() {
  var m = /^#\\/([A-Za-z_]+)/.exec(location.hash);
  var guide = m && Object.prototype.hasOwnProperty.call(GUIDES, m[1]) ? GUIDES[m[1]] : null;
  var main = document.getElementById('guide');
  main.textContent = '';
  var h1 = document.createElement('h1');
  h1.textContent = guide ? guide.title : ${JSON.stringify(HELP_MISSING)};
  main.appendChild(h1);
  main.dataset.route = guide ? m[1] : '';
  (guide ? guide.sections : []).forEach(function (s) {
    var h2 = document.createElement('h2');
    h2.textContent = s[0];
    var p = document.createElement('p');
    p.textContent = s[1];
    main.appendChild(h2);
    main.appendChild(p);
  });
}
window.addEventListener('hashchange', show);
show();
</script>
</body>
</html>
`
}

/**
 * Both paths share one handler that ignores the request and builds the page anew each time.
 * Nothing is kept in the simulator's state, so no reset hook is needed.
 */
export function installHelp(sim: Sim): void {
  const page = () => ({ status: 200, body: helpHtml(), headers: { 'Content-Type': 'text/html; charset=utf-8' } })
  sim.http.on('GET', '/help_new/', page)
  sim.http.on('GET', '/help_new/index.html', page)
}

export const helpModule: SimModule = { name: 'help', install: installHelp }

export default helpModule
