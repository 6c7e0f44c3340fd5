/*
 * Runs changes of login password, payment password and mobile number through the HTTP forms of a
 * test shop. An SMS code is posted with type 1, which uses it up and keeps a check, then again
 * with type 2 to make the change; the payment password can also change by the current one. Moving
 * the shared clock replaces waiting. Later posts build on state left by earlier ones, so their
 * order inside a test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/database';
import { testShop, type TestApp } from '../testShop';
import { ops } from '../../../src/wire/ops';
import { addSignedInMember, postForm, type Envelope } from '../testForm';
import { readOutbox, SMS_RESEND_MS, SMS_VALID_MS } from './sms';
import { VERIFIED_MS } from './safe';

const START = Date.UTC(2026, 5, 1, 12);

const P = {
  sms: ops.base.getMobileCode.path,
  login: ops.profile.accountLogin.path,
  password: ops.profile.changePassword.path,
  forgetPay: ops.profile.forgetPayment.path,
  changePay: ops.profile.changePayment.path,
  mobile: ops.profile.changeMobile.path,
  wallet: ops.fund.getWalletInfo.path,
} as const;

const shop = testShop(START);
const { clock } = shop;
let db: Db;
let app: TestApp;
beforeEach(() => ({ db, app } = shop.current()));

/**
 * Refusals also travel under HTTP status 200. The result is the code inside the envelope, so a
 * test that expects 401 or 108 looks there.
 */
async function post(path: string, fields: Record<string, string | number> = {}, cookie = '') {
  const res = await postForm(app, path, fields, cookie ? { cookie } : {});
  expect(res.statusCode).toBe(200);
  return res.json() as Envelope;
}

async function addMember({ payPassword = '' } = {}) {
  const uid = await addSignedInMember(app, db, { payPassword });
  const { mobile } = db.prepare('SELECT mobile FROM members WHERE id = ?').get(uid) as { mobile: string };
  return { uid, mobile };
}

/** Sends a code to the number and answers it, as the member reads it on the phone. */
async function codeFor(mobile: string): Promise<string> {
  // Moves past the resend interval first, so a second code for the same number isn't turned away.
  // A call therefore also ages the codes and checks made before it.
  clock.now += SMS_RESEND_MS;
  expect((await post(P.sms, { mobile })).code).toBe(200);
  return readOutbox(db, mobile).at(-1)!.code;
}

/**
 * A wrong code that still has six digits, so it reaches the comparison and counts as a try. 000041
 * gives 000042, and 999999 wraps to 0, padded to 000000.
 */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

const passwordForm = (mobile: string, code: string, type: 1 | 2, pw = 'newpass88', re = pw) => ({
  type,
  mobile,
  mobile_code: code,
  new_password: type === 2 ? pw : '',
  re_password: type === 2 ? re : '',
});

async function login(mobile: string, password: string) {
  return post(P.login, { account: mobile, password });
}

describe('login password', () => {
  it('checks the code, changes the password with it once, and ends the other sessions', async () => {
    const { uid, mobile } = await addMember();
    // Posted directly because the session cookie is in the headers. They may hold one string or a
    // list, and the part before the first semicolon is what a browser sends back.
    const otherBrowser = (await postForm(app, P.login, { account: mobile, password: 'test-password' }))
      .headers['set-cookie'];
    const otherCookie = String(Array.isArray(otherBrowser) ? otherBrowser[0] : otherBrowser).split(';')[0];
    const code = await codeFor(mobile);
    expect(await post(P.password, passwordForm(mobile, code, 1))).toMatchObject({ code: 200 });
    // The two passwords are compared before the checked code is looked at, so this refusal doesn't
    // spend the code and the next post succeeds with it.
    expect(await post(P.password, passwordForm(mobile, code, 2, 'newpass88', 'newpass89'))).toMatchObject({
      message: '两次输入的密码不一致',
    });
    expect(await post(P.password, passwordForm(mobile, code, 2))).toMatchObject({ code: 200 });
    // the code served one change; the second browser's session is gone
    expect(await post(P.password, passwordForm(mobile, code, 2, 'again1234'))).toMatchObject({
      code: 400,
      message: '验证码已失效，请重新获取',
    });
    expect((await post(P.wallet, { uid, fund_type: 1, page: 1, pagesize: 10 }, otherCookie)).code).toBe(401);
    expect((await login(mobile, 'test-password')).message).toBe('账号或密码错误');
    expect((await login(mobile, 'newpass88')).code).toBe(200);
  });

  // typed is a function because the code exists only once the test has sent it. A wrong code costs
  // one of five tries; five digits fail on their form.
  it.each([
    ['a wrong code', (code: string) => other(code), '验证码错误，还可尝试4次'],
    ['a code of no six digits', () => '12345', '验证码为6位数字'],
  ])('refuses %s at the check', async (_case, typed, message) => {
    const { mobile } = await addMember();
    const code = await codeFor(mobile);
    expect(await post(P.password, passwordForm(mobile, typed(code), 1))).toMatchObject({
      code: 400,
      message,
    });
  });

  it('refuses an expired code, at the check and at the change', async () => {
    const { mobile } = await addMember();
    const code = await codeFor(mobile);
    // One millisecond past the SMS code's own life. The second half tests the other limit: a kept
    // check runs out after VERIFIED_MS, 600,000 ms.
    clock.now += SMS_VALID_MS + 1;
    expect((await post(P.password, passwordForm(mobile, code, 1))).message).toBe('验证码已过期，请重新获取');
    const fresh = await codeFor(mobile);
    expect((await post(P.password, passwordForm(mobile, fresh, 1))).code).toBe(200);
    clock.now += VERIFIED_MS + 1;
    expect((await post(P.password, passwordForm(mobile, fresh, 2))).message).toBe('验证码已过期，请重新获取');
  });

  it('refuses a change without the check, a wrong code at the change, and a reused check', async () => {
    const { mobile } = await addMember();
    const code = await codeFor(mobile);
    // Step two looks for a kept check and finds none. It doesn't touch the SMS code, so the check
    // on the next line still works.
    expect((await post(P.password, passwordForm(mobile, code, 2))).message).toBe('验证码已失效，请重新获取');
    expect((await post(P.password, passwordForm(mobile, code, 1))).code).toBe(200);
    expect((await post(P.password, passwordForm(mobile, code, 1))).message).toBe('请先获取验证码');
    expect((await post(P.password, passwordForm(mobile, other(code), 2))).message).toBe(
      '验证码错误，还可尝试4次',
    );
    // This text has five characters, one below the minimum. The password is judged before the
    // code, so the code's state plays no part in the answer.
    expect((await post(P.password, passwordForm(mobile, code, 2, 'short'))).message).toBe(
      '密码长度为6~16个字符',
    );
  });

  it('ends a checked code after five wrong tries at the change, even for the right code', async () => {
    const { mobile } = await addMember();
    const code = await codeFor(mobile);
    expect((await post(P.password, passwordForm(mobile, code, 1))).code).toBe(200);
    const answers = [];
    // Sent one after another, since the list depends on the count rising by one per post: counts 1
    // to 4 leave 4, 3, 2 and 1 tries, and the fifth closes the code.
    for (let i = 0; i < 5; i++)
      answers.push((await post(P.password, passwordForm(mobile, other(code), 2))).message);
    expect(answers).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ]);
    expect((await post(P.password, passwordForm(mobile, code, 2))).message).toBe(
      '验证码错误次数过多，请重新获取',
    );
    expect((await login(mobile, 'newpass88')).message).toBe('账号或密码错误');
  });
});

describe('payment password', () => {
  const setForm = (uid: number, mobile: string, code: string, type: 1 | 2, pw = '246810', re = pw) => ({
    uid,
    type,
    mobile,
    mobile_code: code,
    new_password: type === 2 ? pw : '',
    re_password: type === 2 ? re : '',
  });

  it('is set through the SMS code, six digits twice, and then pays', async () => {
    const { uid, mobile } = await addMember();
    const code = await codeFor(mobile);
    expect((await post(P.forgetPay, setForm(uid, mobile, code, 1))).code).toBe(200);
    // Five digits, a letter and an unequal pair all fail in the password check, which runs ahead
    // of the code. One checked code therefore survives three refusals and serves the real change
    // below.
    for (const [pw, re, message] of [
      ['12345', '12345', '支付密码为6位数字'],
      ['12345a', '12345a', '支付密码为6位数字'],
      ['246810', '246811', '两次输入的密码不一致'],
    ])
      expect((await post(P.forgetPay, setForm(uid, mobile, code, 2, pw, re))).message).toBe(message);
    expect(await post(P.forgetPay, setForm(uid, mobile, code, 2))).toMatchObject({
      code: 200,
      message: '密码修改成功',
    });
    expect((await post(P.changePay, { uid, type: 1, password: '246810' })).code).toBe(200);
  });

  it("refuses another number than the member's own", async () => {
    const { uid } = await addMember();
    const stranger = await addMember();
    // The code is real and belongs to the stranger's number, so the refusal comes from comparing
    // that number with the signed-in member's, not from a bad code.
    const code = await codeFor(stranger.mobile);
    expect((await post(P.forgetPay, setForm(uid, stranger.mobile, code, 1))).message).toBe(
      '手机号与当前账号不符',
    );
  });

  it('changes by the current password; a wrong one is counted, none answers 108', async () => {
    const { uid } = await addMember({ payPassword: '111111' });
    expect((await post(P.changePay, { uid, type: 1, password: '222222' })).message).toBe(
      '支付密码错误，还可尝试4次',
    );
    expect((await post(P.changePay, { uid, type: 1, password: '111111' })).code).toBe(200);
    // The new password is judged before the current one, so a badly formed pair doesn't cost a
    // try.
    expect(
      (
        await post(P.changePay, {
          uid,
          type: 2,
          password: '111111',
          new_password: '1234',
          re_password: '1234',
        })
      ).message,
    ).toBe('支付密码为6位数字');
    expect(
      await post(P.changePay, {
        uid,
        type: 2,
        password: '111111',
        new_password: '333333',
        re_password: '333333',
      }),
    ).toMatchObject({ code: 200 });
    expect((await post(P.changePay, { uid, type: 1, password: '333333' })).code).toBe(200);

    const bare = await addMember();
    expect((await post(P.changePay, { uid: bare.uid, type: 1, password: '111111' })).code).toBe(108);
  });
});

describe('mobile number', () => {
  const mobileForm = (uid: number, mobile: string, code: string, type: 1 | 2, next = '', second = '') => ({
    uid,
    type,
    mobile,
    mobile_code: code,
    new_mobile: next,
    new_mobile_code: second,
  });

  it('moves to a free number, and the member logs in with it', async () => {
    const { uid, mobile } = await addMember();
    const taken = await addMember();
    const code = await codeFor(mobile);
    expect((await post(P.mobile, mobileForm(uid, mobile, code, 1))).code).toBe(200);
    // A taken number and the member's own are refused before the checked code is read, so neither
    // attempt uses it up or counts against it.
    expect((await post(P.mobile, mobileForm(uid, mobile, code, 2, taken.mobile))).message).toBe(
      '该手机号已被注册',
    );
    expect((await post(P.mobile, mobileForm(uid, mobile, code, 2, mobile))).message).toBe(
      '新手机号不能与原手机号相同',
    );
    // the screen's second code goes to the stored number; typed wrong, it is refused
    const second = await codeFor(mobile);
    // The first code has passed its check by now, but it is deleted only inside the final
    // transaction, so a failed second code leaves it ready for the next post.
    expect(
      (await post(P.mobile, mobileForm(uid, mobile, code, 2, '13699990000', other(second)))).message,
    ).toBe('验证码错误，还可尝试4次');
    expect(await post(P.mobile, mobileForm(uid, mobile, code, 2, '13699990000', second))).toMatchObject({
      code: 200,
    });
    expect((await login(mobile, 'test-password')).code).not.toBe(200);
    expect((await login('13699990000', 'test-password')).code).toBe(200);
    // The form still names the old number, which no longer matches the stored one, so the change
    // is refused before the code is looked at.
    expect((await post(P.mobile, mobileForm(uid, mobile, code, 2, '13699990001'))).code).not.toBe(200);
  });
});
