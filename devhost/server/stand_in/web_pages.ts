/*
 * Builds complete HTML pages as strings for the development server; nothing here sends a response
 * or keeps state. The page functions put together body markup, from fixed text or their arguments,
 * and pass it to one shared shell that adds the head, styles, header and optional script. Two
 * pages hold several sections and ship a small browser script that picks the visible one from the
 * URL hash. The collectibles page also carries a second script that listens for messages from the
 * page embedding it.
 */
import type { StandInOrigins } from './stand_in_origins';

function escapeHtml(text: string): string {
  // Numeric references come straight from the character code, so "<" becomes "&#60;" and "&"
  // becomes "&#38;". The single pass never escapes its own ampersands again. Both quote marks are
  // covered because results also go inside quoted attributes.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A plain mobile page in the maker's dark style. `body` is trusted markup made here. */
export function htmlPage(title: string, body: string, script = ''): string {
  // Only the title is escaped here; body and script go in as given, so callers must escape any
  // text they put in them. The script sits after main because it looks up sections as soon as it
  // runs. An empty script leaves the tag out.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif;
         background: #0d0d12; color: #f2f2f5; }
  header { padding: 16px; font-size: 18px; font-weight: 600; border-bottom: 1px solid #2a2a33; }
  main { padding: 16px; }
  section[hidden], header[hidden] { display: none; }
  .host-status { padding: 8px 16px; font-size: 12px; color: #93939b; }
  .card { background: #1a1a22; border-radius: 10px; padding: 14px; margin-bottom: 12px; }
  .card img { width: 64px; height: 64px; border-radius: 6px; float: left; margin-right: 12px; }
  .muted { color: #93939b; font-size: 13px; }
  .price { color: #f5c46b; font-weight: 600; }
  nav a { color: #8fb7ff; margin-right: 12px; }
  p { line-height: 1.7; }
</style>
</head>
<body>
<header>${escapeHtml(title)}</header>
<main>${body}</main>
${script === '' ? '' : `<script>${script}</script>`}
</body>
</html>
`;
}

/**
 * Takes plain text and escapes it here, so callers must not escape first. The last div clears the
 * floated image, keeping the card tall enough to contain it.
 */
const card = (image: string, name: string, detail: string): string =>
  `<div class="card"><img src="${escapeHtml(image)}" alt="${escapeHtml(name)}"><div>${escapeHtml(
    name,
  )}</div><div class="muted">${escapeHtml(detail)}</div><div style="clear:both"></div></div>`;

/** Shows the section named by the route in the hash ("#/collection?x=1" → "collection"). */
const HASH_ROUTER = `
function show() {
  var route = (location.hash.replace(/^#\\/?/, '').split('?')[0]) || document.body.dataset.home;
  var found = false;
  document.querySelectorAll('section[data-route]').forEach(function (s) {
    var on = s.dataset.route === route; s.hidden = !on; found = found || on;
  });
  if (!found) document.querySelector('section[data-route="' + document.body.dataset.home + '"]').hidden = false;
  document.title = document.querySelector('section:not([hidden]) h2').textContent;
}
window.addEventListener('hashchange', show);
document.body.dataset.home = 'collection';
show();
`;

/**
 * What the host's web view tells the page (page shows, touches on or off), by postMessage from
 * the development host's page only; and "titlebar=none" in the hash query hides the page's
 * own title bar, as the module asks when it draws its own.
 */
function hostBridge(hostOrigins: readonly string[]): string {
  // Browser code, with the origins written in as a JSON array literal. A message counts only if
  // its origin is listed and it came from the parent window, so an empty list ignores them all.
  // Two pageShow messages and then isUserInteractionEnabled with isEnabled false leave the count
  // at 2 and touches "off"; anything but a strict true turns touches off. The title bar option is
  // read once at load, so later hash changes do not affect it.
  return `
(function () {
  var allowed = ${JSON.stringify(hostOrigins)};
  var query = new URLSearchParams(location.hash.split('?')[1] || '');
  if (query.get('titlebar') === 'none') document.querySelector('header').hidden = true;
  var shows = 0;
  var status = document.createElement('div');
  status.className = 'host-status';
  status.setAttribute('role', 'status');
  var count = document.createElement('span');
  var touches = document.createElement('span');
  status.appendChild(count);
  status.appendChild(touches);
  document.body.insertBefore(status, document.body.firstChild);
  function draw(enabled) {
    count.textContent = '页面显示次数：' + shows;
    touches.textContent = enabled ? '' : ' · 触控已关闭';
    document.body.dataset.touches = enabled ? 'on' : 'off';
  }
  var enabled = true;
  draw(enabled);
  window.addEventListener('message', function (event) {
    if (allowed.indexOf(event.origin) < 0 || event.source !== window.parent) return;
    var data = event.data || {};
    if (data.type !== 'embedWebview') return;
    if (data.method === 'pageShow') shows++;
    if (data.method === 'isUserInteractionEnabled') enabled = data.isEnabled === true;
    draw(enabled);
  });
})();
`;
}

export function commodityPage(o: StandInOrigins, hostOrigins: readonly string[] = []): string {
  const img = (n: number): string =>
    `${o.mainServiceOrigin}/static/images/message_collection_${n}.png`;
  // Each section needs a data-route for the router to match and an h2, whose text becomes the
  // document title. With "#/activities?titlebar=none" the router shows activities while the bridge
  // reads the part after "?" and hides the header. An unknown route falls back to collection.
  return htmlPage(
    'Zemra 数字藏品',
    `<section data-route="collection"><h2>我的藏品</h2>
${card(img(3), '星河漫游者 #0412', '已铸造 · 2024-03-18')}
${card(img(1), '山海异兽 · 白泽 #1130', '已铸造 · 2024-02-02')}
${card(img(2), '霓虹之城 #0087', '转赠中')}
</section>
<section data-route="collectionTransfer" hidden><h2>藏品转赠</h2>
<p>选择要转赠的藏品，输入好友的 Zemra 账号即可完成转赠。转赠后不可撤回，请谨慎操作。</p>
${card(img(3), '星河漫游者 #0412', '可转赠')}
</section>
<section data-route="syntheticCollection" hidden><h2>合成藏品</h2>
<p>集齐「四季」系列的四款碎片，即可合成限定藏品「岁时记」。</p>
${card(img(1), '四季 · 春', '已拥有 1 / 1')}
${card(img(2), '四季 · 夏', '已拥有 0 / 1')}
</section>
<section data-route="activities" hidden><h2>活动专区</h2>
${card(`${o.mainServiceOrigin}/static/images/popup_spring.png`, '春日藏品季', '3 月 20 日 - 4 月 10 日 · 限定发售')}
<p class="muted">活动最终解释权归 Zemra 所有。</p>
</section>`,
    HASH_ROUTER + hostBridge(hostOrigins),
  );
}

export function rechargePage(balance: number): string {
  // Pairs are price in yuan, then coins, at ten coins per yuan: [30, 300] reads as 300 coins for
  // ￥30.
  const goods = [
    [6, 60],
    [30, 300],
    [128, 1280],
  ]
    .map(
      ([price, coins]) =>
        `<div class="card">${coins} 星币 <span class="price">￥${price}</span></div>`,
    )
    .join('\n');
  // The router's home route is swapped by replacing its quoted literal, so that literal must keep
  // its exact spelling. Otherwise the fallback would look for a collection section this page
  // lacks, and the script would throw.
  return htmlPage(
    '充值中心',
    `<section data-route="recharge"><h2>账户余额 <span class="price">￥${balance}</span></h2>
${goods}
<p class="muted">充值即表示您同意《用户充值协议》。未成年人请在监护人陪同下充值。</p></section>`,
    HASH_ROUTER.replace("'collection'", "'recharge'"),
  );
}

/**
 * Keyed by the id that protocolPage receives. Titles and paragraphs are plain text escaped on
 * output, so markup written here would show literally.
 */
export const PROTOCOLS: Record<string, { title: string; paragraphs: string[] }> = {
  '7d726ff4-adcc-46ca-bf0a-950098eef869': {
    title: '用户协议',
    paragraphs: [
      '欢迎您使用 Zemra 智能设备与数字藏品服务。在使用本服务前，请您仔细阅读并充分理解本协议的全部内容。',
      '您在注册、登录及使用本服务时，应当遵守法律法规，不得利用本服务从事任何违法违规活动。',
      '数字藏品为虚拟数字商品，不具备投资、收益等金融属性，禁止任何形式的炒作与场外交易。',
    ],
  },
  '2a19633f-9add-4a5b-905a-1a7bedc9dd13': {
    title: '隐私政策',
    paragraphs: [
      '我们非常重视您的个人信息与隐私保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。',
      '我们仅在为您提供服务所必需的范围内收集设备信息与账号信息，不会向第三方出售您的个人信息。',
      '您可以在设置中查看、更正或删除您的个人信息，也可以随时注销账号。',
    ],
  },
  '64483d90-b753-4001-811d-03ac00161deb': {
    title: '第三方信息共享清单',
    paragraphs: [
      '为实现支付、推送与统计等功能，我们接入了部分第三方服务，相关信息共享情况列示如下。',
      '支付服务：用于完成订单支付，共享订单号与支付金额。',
      '消息推送服务：用于向您发送消息通知，共享设备标识。',
    ],
  },
};

export function protocolPage(id: string): string | undefined {
  const protocol = PROTOCOLS[id];
  if (!protocol) return undefined;
  // The title goes in raw because htmlPage escapes it; the paragraphs are escaped here because the
  // body is not.
  return htmlPage(
    protocol.title,
    protocol.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n') +
      '\n<p class="muted">更新日期：2024 年 3 月 1 日</p>',
  );
}

export const ordersPage = (): string =>
  htmlPage(
    '我的订单',
    `<div class="card">Zemra 智能台灯 Pro <span class="price">￥299</span><div class="muted">已发货 · 顺丰 SF1234567890</div></div>
<div class="card">星河漫游者 限定亚克力立牌 <span class="price">￥59</span><div class="muted">已完成</div></div>
<div class="card">数字藏品「山海异兽 · 白泽」 <span class="price">￥19.9</span><div class="muted">已完成</div></div>`,
  );

/**
 * No router script runs here, so links such as "#device" are ordinary fragment jumps and must
 * match the heading ids.
 */
export const helpPage = (): string =>
  htmlPage(
    '帮助中心',
    `<nav><a href="#account">账号与登录</a><a href="#collection">数字藏品</a><a href="#device">智能设备</a></nav>
<h3 id="account">账号与登录</h3><p>忘记密码怎么办？在登录页点击「忘记密码」，按提示通过手机号验证后即可重置。</p>
<h3 id="collection">数字藏品</h3><p>购买的藏品在哪里查看？进入「我的」页面，点击「我的藏品」即可查看全部藏品。</p>
<h3 id="device">智能设备</h3><p>设备无法联网？请确认路由器为 2.4GHz 网络，并将设备靠近路由器后重试。</p>
<p class="muted">仍未解决？请联系在线客服，工作时间 9:00-21:00。</p>`,
  );

export function siteIndexPage(o: StandInOrigins): string {
  // The first link carries "#/collection", the hash form the router parses. The help link is used
  // whole, while the other two append a path to an origin.
  return htmlPage(
    'Zemra',
    `<p>Zemra 智能设备与数字藏品服务（开发环境替身）。</p>
<nav><a href="${escapeHtml(o.mainServiceOrigin)}/miruk/superapp/commodity.html#/collection">数字藏品</a>
<a href="${escapeHtml(o.shopOrigin)}/my/orders">我的订单</a>
<a href="${escapeHtml(o.helpCenterUrl)}">帮助中心</a></nav>`,
  );
}

export const notFoundPage = (): string =>
  htmlPage('页面不存在', '<p>抱歉，您访问的页面不存在或已下线。</p>');
