/*
 * Serves a self-contained registration form whose inline script does the work in the browser. The
 * script asks for an SMS code, then posts the number, the code, the consent and an optional
 * invitation code to the member API. It judges answers by their code field, 200 being success; a
 * failed fetch is turned into code 0 with a message, so it takes the same path as a refusal. The
 * script's hash goes into the page's policy, which ties script, markup and headers together.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { htmlPage } from './pageShell';
import { REGISTER_PAGE_PATH } from '../../../src/wire/paths';

// the page's own script: it reads the code from the address and talks to this server's API
const SCRIPT = `
(function () {
  var form = document.getElementById('form');
  var tip = document.getElementById('tip');
  var send = document.getElementById('send');
  var params = new URLSearchParams(location.search);
  var code = params.get('code') || '';
  if (/^[A-Za-z0-9]{1,20}$/.test(code)) form.invitation_code.value = code;
  function say(text, good) { tip.textContent = text; tip.className = good ? 'tip good' : 'tip'; }
  function post(path, fields) {
    return fetch('/' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString()
    }).then(function (r) { return r.json(); }).catch(function () { return { code: 0, message: '网络连接失败，请稍后重试' }; });
  }
  var left = 0;
  function tick() {
    if (left <= 0) { send.disabled = false; send.textContent = '获取验证码'; return; }
    send.textContent = left + 's后重新获取'; left -= 1; setTimeout(tick, 1000);
  }
  send.addEventListener('click', function () {
    var mobile = form.mobile.value.trim();
    if (!/^1\\d{10}$/.test(mobile)) return say('请输入正确的手机号');
    send.disabled = true;
    post('plugin/notice/api_index/smsCode', { mobile: mobile }).then(function (res) {
      if (res.code === 200) { say('验证码已发送', true); left = 60; tick(); }
      else { send.disabled = false; say(res.message || '发送失败'); }
    });
  });
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var mobile = form.mobile.value.trim();
    if (!/^1\\d{10}$/.test(mobile)) return say('请输入正确的手机号');
    if (form.mobile_code.value.trim() === '') return say('请输入验证码');
    if (!form.agreement.checked) return say('请先阅读并同意注册协议');
    var button = form.querySelector('button[type=submit]');
    button.disabled = true;
    post('plugin/member/api_index/mobileRegister', {
      mobile: mobile,
      mobile_code: form.mobile_code.value.trim(),
      agreement: 'true',
      invitation_code: form.invitation_code.value.trim()
    }).then(function (res) {
      button.disabled = false;
      if (res.code === 200) { form.hidden = true; say('注册成功，请下载App后用手机号登录', true); }
      else say(res.message || '注册失败');
    });
  });
})();
`;

/**
 * The browser hashes the exact text between the script tags, including the line breaks at both
 * ends, and runs it only if the result matches. The page must therefore insert SCRIPT unchanged,
 * without even a space beside it. The doubled backslashes are already single in the string, so the
 * hash and the page agree on them.
 */
const SCRIPT_HASH = createHash('sha256').update(SCRIPT).digest('base64');

/**
 * The script finds elements by the ids form, tip and send, and fields by their names, so these
 * must change in both places. The form is novalidate, which leaves the checks and their messages
 * to the script. After a code is sent, the button counts from 60 down to 1 and is enabled again a
 * second later, after 60 ticks; a refused request enables it at once.
 */
export function registerPage(): string {
  return htmlPage({
    title: '会员注册',
    style: `
main { max-width: 480px; margin: 0 auto; padding: 24px 16px; }
h1 { font-size: 22px; text-align: center; color: #b34f0a; }
label { display: block; margin: 12px 0 4px; color: #595959; font-size: 13px; }
input[type=tel], input[type=text] { box-sizing: border-box; width: 100%; padding: 10px; border: 1px solid #ddd; border-radius: 6px; font-size: 15px; }
.row { display: flex; gap: 8px; }
.row input { flex: 1; }
button { padding: 10px 14px; border: 0; border-radius: 6px; background: #c2410c; color: #fff; font-size: 15px; }
button:disabled { opacity: 0.6; }
.submit { width: 100%; margin-top: 20px; }
.agree { display: flex; align-items: center; gap: 6px; margin-top: 14px; font-size: 13px; }
.tip { min-height: 1.6em; margin-top: 12px; color: #d4200a; text-align: center; }
.tip.good { color: #15803d; }
`,
    body: `
<main>
<h1>注册会员</h1>
<form id="form" novalidate>
<label for="mobile">手机号</label>
<input id="mobile" name="mobile" type="tel" maxlength="11" placeholder="请输入手机号" autocomplete="tel">
<label for="mobile_code">验证码</label>
<div class="row">
<input id="mobile_code" name="mobile_code" type="tel" maxlength="6" placeholder="请输入验证码">
<button id="send" type="button">获取验证码</button>
</div>
<label for="invitation_code">邀请码</label>
<input id="invitation_code" name="invitation_code" type="text" maxlength="20" placeholder="请输入邀请码（选填）">
<div class="agree"><input id="agreement" name="agreement" type="checkbox"><label for="agreement" style="margin:0">我已阅读并同意《用户注册协议》</label></div>
<button class="submit" type="submit">注册</button>
</form>
<p id="tip" class="tip" role="status"></p>
</main>
<script>${SCRIPT}</script>
`,
  });
}

/** The member registration page that promotion QR codes lead to. */
export function mountRegisterPage(app: FastifyInstance): void {
  // The page is the same for each visitor, so it is built once; the script reads the invitation
  // code from the address in the browser. The policy starts from nothing and opens only what the
  // page needs: the hashed script, inline styles, and fetches to this origin. form-action 'none'
  // is no obstacle, because the submit handler cancels the normal submission and posts with fetch.
  // The no-referrer header keeps the address, with its invitation code, out of Referer headers.
  const body = registerPage();
  app.get(`/${REGISTER_PAGE_PATH}`, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('referrer-policy', 'no-referrer')
      .header(
        'content-security-policy',
        `default-src 'none'; script-src 'sha256-${SCRIPT_HASH}'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'none'; frame-ancestors 'none'`,
      )
      .send(body),
  );
}
