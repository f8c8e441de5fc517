// The products on sale and a test payment page in place of the operator's, in Uyghur and Chinese.
// Each load of the page opens one order for the member of its `n_token`; paying credits the
// member once and then leads to the payment host's return page, where the app's web page closes.
// The page says whether a token came, never what it is.
import { setVip, type MemberRecord, type PaidOrder } from '../data/members.ts';
import { addOrder } from '../data/records.ts';
import { COIN_PRODUCTS, productById, productJson, VIP_PRODUCT_ID, type ProductSample } from '../data/products.ts';
import { bodyObject, badRequest, HttpFailure, RawReply, requireMember, type Router } from '../router.ts';

/**
 * Two codes share HTTP status 409, so a client needs the code to tell an order already paid from
 * one closed by a failure.
 */
export const ORDER_ALREADY_PAID = 40901;
export const ORDER_CLOSED = 40902;
/**
 * Also the answer when the order exists but its product can no longer be found.
 */
export const ORDER_NOT_FOUND = 40401;

/** Where the page goes after a payment: https even on a plain-http origin, as on the operator's host. */
export const RETURN_PAGE_PATH = '/products/index?return=%2Fprofile%2Findex';

/**
 * The page's address carries `n_token`. `no-store` keeps the reply out of caches, and
 * `no-referrer` keeps that address out of the requests made when the page leads elsewhere.
 */
const htmlHeaders = {
  'content-type': 'text/html; charset=utf-8',
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Prices are whole hundredths of a yuan: 3000 gives `30.00` and 1 gives `0.01`. The result is for
 * display only.
 */
function yuan(price: number): string {
  return (price / 100).toFixed(2);
}

/** "500书币 + 50书券" and its Uyghur twin; the VIP year reads as its days. */
function amountTexts(product: ProductSample): { ug: string; zh: string } {
  // Returns early, so any coin amounts on this product would not be shown.
  if (product.id === VIP_PRODUCT_ID) {
    return { ug: `VIP ئەزا ${product.valid_days} كۈن`, zh: `VIP会员${product.valid_days}天` };
  }
  // The base amount is listed even when it is 0, while a reward appears only above 0. Product 4,
  // with 5000, 600 and no coupons, reads `5000书币 + 600书币`. Both lists are filled side by side so
  // that the languages keep the same order.
  const ug = [`${product.welth} تەڭگە`];
  const zh = [`${product.welth}书币`];
  if (product.reward_welth > 0) {
    ug.push(`${product.reward_welth} تەڭگە`);
    zh.push(`${product.reward_welth}书币`);
  }
  if (product.reward_welth_coupon > 0) {
    ug.push(`${product.reward_welth_coupon} بېلەت`);
    zh.push(`${product.reward_welth_coupon}书券`);
  }
  return { ug: ug.join(' + '), zh: zh.join(' + ') };
}

/**
 * The `[hidden]` rule is needed: `button{display:block}` would otherwise override the browser's
 * own hiding, and the buttons would stay visible after a failed payment.
 */
const pageStyle =
  'body{font-family:sans-serif;margin:16px;line-height:1.7;color:#333}h1{font-size:20px}' +
  '.both span{display:block}.both span[lang=ug]{direction:rtl}' +
  'button{display:block;inline-size:100%;margin:12px 0;padding:10px;font-size:16px;border:0;border-radius:5px}' +
  '#pay{background:#10aeff;color:#fff}#fail{background:#eee;color:#333}#message{color:#f12a5e}[hidden]{display:none}';

/**
 * The id goes on the paragraph and must be unique in the page. `message` is used here only on
 * error pages; the order page has its own empty element of that name for the script to fill.
 */
function both(id: string, ug: string, zh: string): string {
  return (
    `<p class="both" id="${id}"><span lang="ug" dir="rtl">${escapeHtml(ug)}</span>` +
    `<span lang="zh">${escapeHtml(zh)}</span></p>`
  );
}

// Pays or fails the order in data-order with the page's own token, then goes to the return page
// of the host the page was opened on. Messages are set as text only.
const payScript =
  "document.addEventListener('DOMContentLoaded', function () {" +
  "  var root = document.getElementById('order');" +
  '  if (!root) return;' +
  "  var order = Number(root.getAttribute('data-order'));" +
  "  var token = new URLSearchParams(location.search).get('n_token') || '';" +
  "  var message = document.getElementById('message');" +
  "  var buttons = [document.getElementById('pay'), document.getElementById('fail')];" +
  '  function busy(on) { buttons.forEach(function (b) { b.disabled = on; }); }' +
  '  function send(path) {' +
  '    return fetch(path, { method: "POST", headers: { "content-type": "application/json", authorization: "Bearer " + token },' +
  '      body: JSON.stringify({ order: order }) }).then(function (res) {' +
  '        return res.json().catch(function () { return {}; }).then(function (body) { return { ok: res.ok, body: body }; });' +
  '      });' +
  '  }' +
  "  buttons[0].addEventListener('click', function () {" +
  '    busy(true);' +
  "    send('/embedded/products/pay').then(function (reply) {" +
  "      if (reply.ok) { location.href = 'https://' + location.hostname + " +
  JSON.stringify(RETURN_PAGE_PATH) +
  '; return; }' +
  "      message.textContent = (reply.body && reply.body.message) || 'error'; busy(false);" +
  "    }, function () { message.textContent = 'network error'; busy(false); });" +
  '  });' +
  "  buttons[1].addEventListener('click', function () {" +
  '    busy(true);' +
  "    var done = function () { message.textContent = 'پۇل تۆلەش مەغلۇپ بولدى / 支付失败';" +
  '      buttons.forEach(function (b) { b.hidden = true; }); };' +
  "    send('/embedded/products/fail').then(done, done);" +
  '  });' +
  '});';

/**
 * `body` goes in unescaped, so callers pass markup built by `both` or `orderPage`. Error pages get
 * the same script, which stops at once when it finds no element with the id `order`.
 */
function pageHtml(body: string, status: number): RawReply {
  const html =
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>پۇل تۆلەش / 支付</title><style>${pageStyle}</style><script>${payScript}</script>` +
    `</head><body><h1><span lang="ug" dir="rtl">پۇل تۆلەش</span> / <span lang="zh">支付</span></h1>${body}</body></html>`;
  return new RawReply(status, htmlHeaders, html);
}

/**
 * The ids `order`, `pay`, `fail` and `message` and the `data-order` attribute are what `payScript`
 * looks up, so they must change together. The script reads the order id from here but the token
 * from the address.
 */
function orderPage(product: ProductSample, orderId: number): string {
  const amounts = amountTexts(product);
  return (
    `<div id="order" data-order="${orderId}" data-pid="${product.id}">` +
    both('product', `مەھسۇلات: ${amounts.ug}`, `商品：${amounts.zh}`) +
    both('price', `باھاسى: ${yuan(product.price)} يۈەن`, `价格：${yuan(product.price)} 元`) +
    both('token', 'ئەزا ئىزنالىقى: كەلدى', '会员令牌：已收到') +
    '<button id="pay" type="button">تۆلەش / 支付</button>' +
    '<button id="fail" type="button">مەغلۇپ / 支付失败</button>' +
    '<p id="message" role="status"></p></div>'
  );
}

/**
 * Takes the id as a number or as text, so 12 and `"12"` both give 12. Empty text turns into 0 and
 * is stopped by the range check, `abc` turns into NaN and fails the integer check, and a missing
 * or null value fails the type check.
 */
function orderIdOf(body: Record<string, unknown>): number {
  const raw = typeof body.order === 'string' ? Number(body.order) : body.order;
  if (typeof raw !== 'number' || !Number.isSafeInteger(raw) || raw <= 0) throw badRequest('order 参数错误');
  return raw;
}

/**
 * Changes the member in place and does not ask whether the order was paid before; the caller must
 * settle that first, or the amounts are added twice. For product 3 the coins grow by 3000 + 300
 * and the coupons by 100.
 */
function credit(member: MemberRecord, product: ProductSample, orderId: number): PaidOrder {
  member.welth += product.welth + product.reward_welth;
  member.welth_coupon += product.reward_welth_coupon;
  if (product.id === VIP_PRODUCT_ID) setVip(member, true);
  // Amounts are copied from the product, so the record keeps what was bought at the time.
  // `paid_at` is in whole seconds, hence the division of the millisecond clock.
  const paid: PaidOrder = {
    id: orderId,
    price: product.price,
    product_type: product.type,
    welth: product.welth,
    reward_welth: product.reward_welth,
    reward_welth_coupon: product.reward_welth_coupon,
    paid_at: Math.floor(Date.now() / 1000),
  };
  // Stores a copy, so the returned object and the one handed to the member's list are separate.
  addOrder(member, { ...paid });
  return paid;
}

/**
 * An order starts with a page load and ends as `paid` or `failed`; no route here moves it from one
 * of these to the other. The page takes the token from its query because it is opened by address,
 * while the two POST routes expect it as a bearer token, which the page's script sends.
 */
export function registerPaymentRoutes(router: Router): void {
  router.get('/v1/products', () => COIN_PRODUCTS.map(productJson));

  router.get('/embedded/products', (ctx) => {
    const pidText = ctx.query.get('pid') ?? '';
    // Only one to nine digits count as an id, so empty text, `-1` and `3x` become null and get the
    // same page as an unknown product, without a lookup.
    const product = /^[0-9]{1,9}$/.test(pidText) ? productById(Number(pidText)) : null;
    if (!product) return pageHtml(both('message', 'بۇ مەھسۇلات تېپىلمىدى', '商品不存在'), 404);
    const token = ctx.query.get('n_token') ?? '';
    if (token === '')
      return pageHtml(both('message', 'ئەزا ئىزنالىقى كەلمىدى، ئالدى بىلەن كىرىڭ', '未收到会员令牌，请先登录'), 401);
    const member = ctx.state.members.byToken(token);
    if (!member)
      return pageHtml(both('message', 'كىرىش ۋاقتى ئۆتۈپ كەتتى، قايتا كىرىڭ', '登录已失效，请重新登录'), 401);
    // Reached only after the product, the token and the member have been checked, so a refused
    // load leaves no order behind. Reloading the page opens another one.
    const order = ctx.state.orders.open(member.id, product.id);
    return pageHtml(orderPage(product, order.id), 200);
  });

  router.post('/embedded/products/pay', (ctx) => {
    const member = requireMember(ctx);
    // The lookup takes the member's id too, so a member cannot pay with the order id of someone
    // else.
    const order = ctx.state.orders.ofMember(orderIdOf(bodyObject(ctx)), member.id);
    if (!order) throw new HttpFailure(404, ORDER_NOT_FOUND, '订单不存在');
    if (order.state === 'paid') throw new HttpFailure(409, ORDER_ALREADY_PAID, '订单已支付');
    if (order.state === 'failed') throw new HttpFailure(409, ORDER_CLOSED, '订单已关闭');
    // Looked up before the state changes: if the product is missing, the order remains unpaid.
    const product = productById(order.productId);
    if (!product) throw new HttpFailure(404, ORDER_NOT_FOUND, '订单不存在');
    // Marked before crediting, and the handler never awaits between the check above and this line,
    // so two requests for one order cannot both pass the check.
    order.state = 'paid';
    const paid = credit(member, product, order.id);
    return { order: paid.id, paid_at: paid.paid_at };
  });

  // A payment that did not go through: the order closes and nothing is credited or stored.
  router.post('/embedded/products/fail', (ctx) => {
    const member = requireMember(ctx);
    const order = ctx.state.orders.ofMember(orderIdOf(bodyObject(ctx)), member.id);
    if (!order) throw new HttpFailure(404, ORDER_NOT_FOUND, '订单不存在');
    // A paid order keeps its state, since closing it would not take the credit back.
    if (order.state === 'paid') throw new HttpFailure(409, ORDER_ALREADY_PAID, '订单已支付');
    // Failing an order that has already failed succeeds again and changes nothing, so a repeated
    // request does no harm.
    order.state = 'failed';
    return null;
  });
}
