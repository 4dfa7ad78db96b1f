// The development console: a plain page whose forms call the /dev/ endpoints.
// Everything it renders goes through textContent, never innerHTML.

export const consoleHtml = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>开发控制台 · 员工端</title>
<style>
  body { font: 14px/1.5 system-ui, sans-serif; margin: 0; background: #f1f3f7; color: #25292c; }
  header { background: #25292c; color: #fff; padding: 12px 20px; }
  header h1 { margin: 0; font-size: 18px; }
  main { display: grid; grid-template-columns: repeat(auto-fill, minmax(340px, 1fr)); gap: 16px; padding: 16px; }
  section { background: #fff; border-radius: 12px; padding: 12px 16px; }
  h2 { font-size: 15px; margin: 4px 0 10px; }
  label { display: block; margin: 6px 0; }
  input, select, textarea { font: inherit; padding: 4px 6px; border: 1px solid #ccd; border-radius: 6px; }
  textarea { width: 100%; box-sizing: border-box; }
  button { font: inherit; background: #00a2ff; color: #fff; border: 0; border-radius: 6px; padding: 5px 12px; cursor: pointer; }
  button.secondary { background: #dae2e9; color: #25292c; }
  table { border-collapse: collapse; width: 100%; font-size: 13px; }
  td, th { text-align: left; padding: 3px 6px; border-bottom: 1px solid #eee; }
  .out { font-family: ui-monospace, monospace; font-size: 12px; white-space: pre-wrap; color: #555; min-height: 1em; }
</style>
</head>
<body>
<header><h1>开发控制台</h1></header>
<main>
  <section id="staff">
    <h2>洗车员</h2>
    <button class="secondary" data-action="refresh-staff">刷新</button>
    <table><thead><tr><th>ID</th><th>姓名</th><th>手机号</th><th>接单中</th><th>最后位置</th></tr></thead><tbody></tbody></table>
  </section>

  <section id="review">
    <h2>注册审核</h2>
    <button class="secondary" data-action="refresh-review">刷新</button>
    <table><thead><tr><th>ID</th><th>姓名</th><th>手机号</th><th>意向地点</th><th>资质图片</th></tr></thead><tbody></tbody></table>
    <form data-form="approve">
      <label>洗车员 <select name="id" data-review-select required></select></label>
      <button type="submit">通过</button>
    </form>
    <form data-form="reject">
      <label>洗车员 <select name="id" data-review-select required></select></label>
      <label>驳回原因 <input name="reason" maxlength="200" required></label>
      <button type="submit">驳回</button>
    </form>
    <div class="out"></div>
  </section>

  <section id="orders">
    <h2>创建订单</h2>
    <form>
      <label>洗车员 <select name="staffId" data-staff-select></select></label>
      <label>状态 <select name="status">
        <option value="0">实时订单（附近待接单）</option>
        <option value="1">待服务</option>
        <option value="2">服务中</option>
        <option value="3">已完成</option>
        <option value="4">售后</option>
      </select></label>
      <label>类型 <select name="reserve"><option value="">随机</option><option value="false">立即洗车</option><option value="true">预约</option></select></label>
      <label>数量 <input name="count" type="number" min="1" max="200" value="1"></label>
      <label>距离上限（米） <input name="withinMetres" type="number" min="300" max="9000" value="5000"></label>
      <button type="submit">创建</button>
    </form>
    <div class="out"></div>
  </section>

  <section id="order-tools">
    <h2>订单操作</h2>
    <form data-form="after-sale">
      <label>订单ID <input name="id" type="number" min="1" required></label>
      <label>售后原因 <input name="reason" value="洗车后车身仍有明显污渍" required></label>
      <label>问题描述（留空为未填写） <input name="comment"></label>
      <label>照片张数 <input name="photoCount" type="number" min="0" max="4" value="2"></label>
      <label>退款状态 <select name="status">
        <option value="1">1 退款待处理</option>
        <option value="2">2 退款中</option>
        <option value="3">3 已拒绝</option>
        <option value="4">4 已打款</option>
        <option value="0">0 无</option>
      </select></label>
      <button type="submit">转为售后</button>
    </form>
    <form data-form="refund">
      <label>订单ID <input name="id" type="number" min="1" required></label>
      <label>退款状态 <select name="status">
        <option value="2">2 退款中</option>
        <option value="3">3 已拒绝</option>
        <option value="4">4 已打款</option>
        <option value="1">1 退款待处理</option>
      </select></label>
      <label>拒绝原因（已拒绝时） <input name="refuseReason"></label>
      <label>退款金额（已打款时，留空为实付金额） <input name="refundFeeMoney"></label>
      <button type="submit">推进退款</button>
    </form>
    <form data-form="other-fee">
      <label>订单ID <input name="id" type="number" min="1" required></label>
      <label>其它费用状态 <select name="isOtherFeePay">
        <option value="3">3 待支付</option>
        <option value="4">4 待退回</option>
        <option value="1">1 已支付</option>
        <option value="2">2 已退回</option>
        <option value="0">0 无</option>
      </select></label>
      <label>金额 <input name="otherFeePay" value="20.00" required></label>
      <button type="submit">设置其它费用</button>
    </form>
    <form data-form="settle-other-fee">
      <label>订单ID <input name="id" type="number" min="1" required></label>
      <button type="submit">结清其它费用（已支付 / 已退回）</button>
    </form>
    <div class="out"></div>
  </section>

  <section id="notices">
    <h2>消息通知</h2>
    <form data-form="notice">
      <label>洗车员 <select name="staffId" data-staff-select></select></label>
      <label>类型 <select name="kind">
        <option value="message">消息</option>
        <option value="orderTaken">7 新订单</option>
        <option value="withdrawalPaid">8 提现成功</option>
        <option value="orderCancelled">9 订单取消</option>
        <option value="orderCompleted">订单完成</option>
      </select></label>
      <label>内容 <input name="content" value="平台通知：今晚22:00后暂停派单" required></label>
      <button type="submit">发送通知</button>
    </form>
    <form data-form="customer-cancel">
      <label>订单ID <input name="id" type="number" min="1" required></label>
      <button type="submit">客户取消订单</button>
    </form>
    <div class="out"></div>
  </section>

  <section id="earnings">
    <h2>收益与提现</h2>
    <form data-form="earnings-figures">
      <label>洗车员 <select name="staffId" data-staff-select></select></label>
      <button type="submit" class="secondary">查看金额</button>
      <button type="submit" name="settle" value="1">待入账结算入余额</button>
    </form>
    <form data-form="earnings-rules">
      <label>最低提现额度（元） <input name="minYuan" type="number" min="0" max="100000" value="100" required></label>
      <label>每月提现日 <input name="day" type="number" min="1" max="31" value="15" required></label>
      <button type="submit">设置提现规则</button>
    </form>
    <div class="out"></div>
    <h2>提现申请</h2>
    <button class="secondary" data-action="refresh-withdrawals">刷新</button>
    <table><thead><tr><th>ID</th><th>洗车员</th><th>账号</th><th>金额</th><th>状态</th><th>时间</th><th></th></tr></thead><tbody></tbody></table>
  </section>

  <section id="uploads">
    <h2>最近上传的照片</h2>
    <button class="secondary" data-action="refresh-uploads">刷新</button>
    <table><thead><tr><th>ID</th><th>洗车员</th><th>尺寸</th><th>图片</th></tr></thead><tbody></tbody></table>
  </section>

  <section id="heartbeats">
    <h2>最近的心跳</h2>
    <button class="secondary" data-action="refresh-heartbeats">刷新</button>
    <span class="count"></span>
    <table><thead><tr><th>洗车员</th><th>位置</th><th>时间</th></tr></thead><tbody></tbody></table>
  </section>

  <section id="sms">
    <h2>已发送的短信验证码</h2>
    <button class="secondary" data-action="refresh-sms">刷新</button>
    <table><thead><tr><th>手机号</th><th>验证码</th><th>用途</th><th>时间</th></tr></thead><tbody></tbody></table>
  </section>

  <section id="push">
    <h2>推送</h2>
    <form>
      <label>别名 <input name="alias" value="wash_1" required></label>
      <label>类型 <select name="kind"><option value="notification">通知</option><option value="message">自定义消息</option></select></label>
      <label>标题 <input name="title" value="新订单提醒"></label>
      <label>内容 <input name="content" value="您附近有新的洗车订单，快去看看吧"></label>
      <button type="submit">发送</button>
    </form>
    <div class="out"></div>
    <h2>在线别名</h2>
    <button class="secondary" data-action="refresh-aliases">刷新</button>
    <table><thead><tr><th>别名</th><th>连接数</th></tr></thead><tbody></tbody></table>
  </section>

  <section id="chat">
    <h2>客户聊天（扮演客户）</h2>
    <label>洗车员 <select name="staffId" data-staff-select data-chat-staff></select></label>
    <label>客户 <select name="customerId" data-chat-customer></select></label>
    <table><thead><tr><th>时间</th><th>发送者</th><th>内容</th></tr></thead><tbody></tbody></table>
    <form data-form="chat-send">
      <label>文字 <input name="text" placeholder="以客户身份回复"></label>
      <label>或图片 <input name="picture" type="file" accept="image/jpeg,image/png"></label>
      <button type="submit">以客户身份发送</button>
    </form>
    <form data-form="chat-fail">
      <label>洗车员下次发送失败，错误码 <input name="code" value="5" size="8"></label>
      <button type="submit" class="secondary">设置</button>
    </form>
    <div class="out"></div>
  </section>

  <section id="captcha">
    <h2>图形验证码</h2>
    <form>
      <label>randomStr <input name="randomStr" required></label>
      <button type="submit">查询</button>
    </form>
    <div class="out"></div>
  </section>
</main>
<script src="/dev/console.js"></script>
</body>
</html>
`;

/**
 * Browser code held in a template literal, so its own strings are joined with + : a backtick or a
 * dollar-brace in here would be read by the server's TypeScript instead. A submit looks up its
 * handler in "forms" by data-form, else by the section's id, so the push form, which has no
 * data-form, runs forms.push. A click looks up data-action in "handlers"; keys starting with
 * "refresh-" also run on load, every 5 seconds and after a successful submit, where their errors
 * are swallowed, while a click alerts them. Selects are rebuilt on refresh, hence the saved and
 * restored choice. fillTable fills only a section's first tbody.
 */
export const consoleScript = `'use strict';
const PURPOSES = { register: '注册', login: '登录', password: '找回密码', bind: '绑定账户', phone: '更换手机号' };

function el(tag, text) {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = String(text);
  return node;
}

function fillTable(section, rows) {
  const body = section.querySelector('tbody');
  body.replaceChildren(...rows.map((cells) => {
    const tr = el('tr');
    for (const cell of cells) tr.append(cell instanceof Node ? (() => { const td = el('td'); td.append(cell); return td; })() : el('td', cell));
    return tr;
  }));
}

async function call(method, url, payload) {
  const response = await fetch(url, {
    method,
    headers: payload === undefined ? {} : { 'content-type': 'application/json' },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  });
  const data = await response.json().catch(() => ({}));
  if (!response.ok) throw new Error(data.error || ('HTTP ' + response.status));
  return data;
}

function show(section, value) {
  section.querySelector('.out').textContent = typeof value === 'string' ? value : JSON.stringify(value, null, 2);
}

function formData(form) {
  return Object.fromEntries(new FormData(form).entries());
}

const time = (ms) => new Date(ms).toLocaleString('zh-CN', { hour12: false, timeZone: 'Asia/Shanghai' });
const handlers = {};

handlers['refresh-sms'] = async () => {
  const { codes } = await call('GET', '/dev/sms/recent');
  fillTable(document.getElementById('sms'), codes.map((c) => [c.cellphone, c.code, c.purposes.map((p) => PURPOSES[p] ?? p).join('/'), time(c.sentAt)]));
};

handlers['refresh-aliases'] = async () => {
  const { aliases } = await call('GET', '/dev/push/aliases');
  fillTable(document.getElementById('push'), Object.entries(aliases));
};

handlers['refresh-staff'] = async () => {
  const { staff } = await call('GET', '/dev/staff');
  fillTable(document.getElementById('staff'), staff.map((w) => [w.id, w.userName, w.cellphone, w.isWork ? '是' : '否', w.gps || '—']));
  for (const select of document.querySelectorAll('[data-staff-select]')) {
    const chosen = select.value;
    select.replaceChildren(...staff.filter((w) => w.status === 2).map((w) => {
      const option = el('option', w.id + ' ' + w.userName + ' ' + w.cellphone);
      option.value = String(w.id);
      return option;
    }));
    if (chosen) select.value = chosen;
  }
};

handlers['refresh-heartbeats'] = async () => {
  const { count, heartbeats } = await call('GET', '/dev/heartbeats?limit=20');
  const section = document.getElementById('heartbeats');
  section.querySelector('.count').textContent = '共 ' + count + ' 条';
  fillTable(section, heartbeats.map((h) => [h.userName, h.gps, time(h.at)]));
};

handlers['refresh-uploads'] = async () => {
  const { uploads } = await call('GET', '/dev/uploads?limit=10');
  fillTable(document.getElementById('uploads'), uploads.map((u) => {
    const img = el('img');
    img.src = u.imgUrl;
    img.alt = u.id;
    img.height = 40;
    return [u.id, u.staffId ?? '未登录', u.width + ' × ' + u.height, img];
  }));
};

handlers['refresh-review'] = async () => {
  const { registrations } = await call('GET', '/dev/registrations');
  fillTable(document.getElementById('review'), registrations.map((r) => {
    const img = el('img');
    img.src = r.certImgUrl;
    img.alt = '资质图片 ' + r.id;
    img.height = 40;
    return [r.id, r.userName, r.cellphone, r.place || '—', r.certImgUrl ? img : '—'];
  }));
  for (const select of document.querySelectorAll('[data-review-select]')) {
    const chosen = select.value;
    select.replaceChildren(...registrations.map((r) => {
      const option = el('option', r.id + ' ' + r.userName + ' ' + r.cellphone);
      option.value = String(r.id);
      return option;
    }));
    if (chosen) select.value = chosen;
  }
};

handlers['refresh-withdrawals'] = async () => {
  const { withdrawals } = await call('GET', '/dev/withdrawals');
  fillTable(document.getElementById('earnings'), withdrawals.map((w) => {
    const actions = el('span');
    if (w.status === 0) {
      for (const [decision, label] of [['pay', '打款'], ['refuse', '拒绝']]) {
        const button = el('button', label);
        button.setAttribute('data-action', 'decide-withdrawal');
        button.dataset.id = String(w.id);
        button.dataset.decision = decision;
        if (decision === 'refuse') button.className = 'secondary';
        actions.append(button, ' ');
      }
    }
    return [w.id, w.staffId, w.aliAccount, w.money, w.statusText, w.createTime, actions];
  }));
};

const decide = async (button) => {
  await call('POST', '/dev/withdrawals/' + encodeURIComponent(button.dataset.id) + '/' + button.dataset.decision);
  await handlers['refresh-withdrawals']();
};

const forms = {};

forms['after-sale'] = async (data) => {
  const photos = Array.from({ length: Number(data.photoCount) || 0 }, (_, i) => '/pictures/car_' + (i + 1) + '.svg');
  return call('POST', '/dev/orders/' + encodeURIComponent(data.id) + '/after-sale', { status: Number(data.status), reason: data.reason, comment: data.comment || undefined, photos });
};
forms.refund = async (data) => {
  const payload = { status: Number(data.status) };
  if (data.refuseReason) payload.refuseReason = data.refuseReason;
  if (data.refundFeeMoney) payload.refundFeeMoney = data.refundFeeMoney;
  return call('POST', '/dev/orders/' + encodeURIComponent(data.id) + '/refund', payload);
};
forms['settle-other-fee'] = async (data) => call('POST', '/dev/orders/' + encodeURIComponent(data.id) + '/settle-other-fee', {});
forms.approve = async (data) => call('POST', '/dev/registrations/' + encodeURIComponent(data.id) + '/approve', {});
forms.reject = async (data) => call('POST', '/dev/registrations/' + encodeURIComponent(data.id) + '/reject', { reason: data.reason });

// ── Customer chat: the console answers as the customer ──
const chatSection = () => document.getElementById('chat');
const chatStaff = () => chatSection().querySelector('[data-chat-staff]').value;
const chatCustomer = () => chatSection().querySelector('[data-chat-customer]').value;

async function loadChatCustomers() {
  const staffId = chatStaff();
  if (!staffId) return;
  const select = chatSection().querySelector('[data-chat-customer]');
  const chosen = select.value;
  const { conversations } = await call('GET', '/dev/chat/conversations?staffId=' + encodeURIComponent(staffId));
  select.replaceChildren(...conversations.map((c) => {
    const option = el('option', c.chatUserId + ' ' + c.name + '（' + c.messages + ' 条）');
    option.value = String(c.customerId);
    return option;
  }));
  if (chosen && conversations.some((c) => String(c.customerId) === chosen)) select.value = chosen;
}

async function loadChatMessages() {
  const staffId = chatStaff();
  const customerId = chatCustomer();
  if (!staffId || !customerId) return fillTable(chatSection(), []);
  const { messages } = await call('GET', '/dev/chat/messages?limit=30&staffId=' + encodeURIComponent(staffId) + '&customerId=' + encodeURIComponent(customerId));
  fillTable(chatSection(), messages.map((m) => {
    let content = m.text;
    if (m.kind === 'image') {
      content = el('img');
      content.src = m.imageUrl;
      content.alt = '图片';
      content.height = 40;
    }
    return [time(m.sentTime), m.senderId.startsWith('user_') ? '客户' : '洗车员', content];
  }));
}

handlers['refresh-chat'] = async () => {
  await loadChatCustomers();
  await loadChatMessages();
};

forms['chat-send'] = async (data, form) => {
  const payload = { staffId: Number(chatStaff()), customerId: Number(chatCustomer()) };
  if (data.picture instanceof File && data.picture.size > 0) {
    const upload = new FormData();
    upload.append('imgFile', data.picture);
    const reply = await (await fetch('/api/upload.do', { method: 'POST', body: upload })).json();
    if (reply.code !== 100) throw new Error(reply.resultDes || '上传失败');
    payload.photoId = String(reply.result.id);
  } else {
    payload.text = data.text;
  }
  const result = await call('POST', '/dev/chat/send', payload);
  form.reset();
  return result;
};

forms['chat-fail'] = async (data) => call('POST', '/dev/chat/fail-next', { staffId: Number(chatStaff()), code: Number(data.code) });

document.addEventListener('change', (event) => {
  if (!(event.target instanceof Element)) return;
  if (event.target.matches('[data-chat-staff]')) loadChatCustomers().then(loadChatMessages).catch(() => undefined);
  else if (event.target.matches('[data-chat-customer]')) loadChatMessages().catch(() => undefined);
});
// The customer sees the washer's replies as they come.
setInterval(() => loadChatMessages().catch(() => undefined), 2000);

forms['other-fee'] = async (data) => call('POST', '/dev/orders/' + encodeURIComponent(data.id) + '/other-fee', { isOtherFeePay: Number(data.isOtherFeePay), otherFeePay: data.otherFeePay });

forms.orders = async (data) => {
  const payload = { staffId: Number(data.staffId), status: Number(data.status), count: Number(data.count), withinMetres: Number(data.withinMetres) };
  if (data.reserve) payload.reserve = data.reserve === 'true';
  return call('POST', '/dev/orders', payload);
};

forms.notice = async (data) => call('POST', '/dev/notices', { staffId: Number(data.staffId), kind: data.kind, content: data.content });
forms['customer-cancel'] = async (data) => call('POST', '/dev/orders/' + encodeURIComponent(data.id) + '/customer-cancel');

forms['earnings-figures'] = async (data, form, submitter) => {
  const staffId = Number(data.staffId);
  if (submitter && submitter.name === 'settle') await call('POST', '/dev/earnings/settle', { staffId });
  return call('GET', '/dev/earnings?staffId=' + encodeURIComponent(data.staffId));
};
forms['earnings-rules'] = async (data) => call('POST', '/dev/earnings/rules', { minYuan: Number(data.minYuan), day: Number(data.day) });

forms.push = async (data) => call('POST', '/dev/push', data);
forms.captcha = async (data) => call('GET', '/dev/captcha?randomStr=' + encodeURIComponent(data.randomStr));

document.addEventListener('click', (event) => {
  const action = event.target instanceof Element ? event.target.getAttribute('data-action') : null;
  if (action === 'decide-withdrawal') decide(event.target).catch((e) => alert(e.message));
  else if (action && handlers[action]) handlers[action](event.target).catch((e) => alert(e.message));
});

document.addEventListener('submit', (event) => {
  const form = event.target;
  const section = form.closest('section');
  const handler = forms[form.dataset.form || section.id];
  if (!handler) return;
  event.preventDefault();
  handler(formData(form), form, event.submitter)
    .then((result) => { show(section, result); return refreshAll(); })
    .catch((e) => show(section, '失败：' + e.message));
});

function refreshAll() {
  return Promise.all(Object.keys(handlers).filter((k) => k.startsWith('refresh-')).map((k) => handlers[k]().catch(() => undefined)));
}

refreshAll();
setInterval(refreshAll, 5000);
`;
