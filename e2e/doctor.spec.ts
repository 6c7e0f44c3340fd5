/*
 * Follows a doctor's appointment from the home tile through hospital, doctor list and schedule to
 * booking, payment and the list of own appointments. The first test walks the whole route and ties
 * the stages together through the recorded requests: the time that was booked and the sid that was
 * paid reappear on the appointment card. The second lets another member take a slot behind the
 * open page, and the third stays signed out. `openDoctor` opens the app itself, so a member has to
 * be signed in before it is called.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { registerMember, signInAs, type Answer } from './members';
import type { Sandbox } from './sandbox';
import { ops } from '../src/wire/ops';

const screen = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);
const toast = (app: Page, text: string) => app.locator('.van-toast').filter({ hasText: text });
const CARD = '11010519491231002X';

async function setFunds(sandbox: Sandbox, uid: string, fields: Record<string, string>) {
  const res = await sandbox.post('sandbox/funds', { uid, ...fields });
  expect(res.code, String(res.message)).toBe(200);
}

/** Home → "院线挂号" → the first hospital → the doctor found by name → its detail, notice closed. */
async function openDoctor(app: Page, name: string): Promise<void> {
  await openApp(app);
  await app.locator('.home-category__tile', { hasText: '院线挂号' }).click();
  const hospitals = screen(app, 'pages/doctor/Hospital');
  await hospitals.locator('.hospital__row', { hasText: '仁和第一人民医院' }).click();
  const doctors = screen(app, 'pages/doctor/Doctor');
  await doctors.getByRole('searchbox').fill(name);
  await doctors.getByRole('button', { name: '搜索' }).click();
  // The full list contains this doctor too, so the click waits until the search has narrowed it to
  // one row.
  await expect(doctors.locator('.doctor-list__row')).toHaveCount(1);
  await doctors.locator('.doctor-list__row', { hasText: name }).click();
  const dialog = app.locator('.van-dialog');
  await expect(dialog).toContainText('预约须知');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Needs an empty form, because it first checks that the submit button is disabled. After a refusal
 * the form keeps its values, so a second try must edit the fields or submit directly and not call
 * this again.
 */
async function fillForm(app: Page, idcard: string): Promise<void> {
  const form = app.locator('.booking-form');
  await expect(form.getByText('填写预约信息')).toBeVisible();
  await expect(form.getByRole('button', { name: '立即预约' })).toBeDisabled();
  await form.getByPlaceholder('请填写您的真实姓名').fill('张三');
  await form.getByPlaceholder('请填写您的手机号码').fill('13912345678');
  // Two of three fields are not enough; the click at the end waits until the third has enabled the
  // button.
  await expect(form.getByRole('button', { name: '立即预约' })).toBeDisabled();
  await form.getByPlaceholder('请填写您的身份证号码').fill(idcard);
  await form.getByRole('button', { name: '立即预约' }).click();
}

async function typePad(app: Page, digits: string) {
  const pad = app.locator('.key-number');
  for (const digit of digits) await pad.getByRole('button', { name: digit, exact: true }).click();
}

test('doctor: hospitals, departments, booking checked by the server, paid by balance, listed as booked', async ({
  app,
  sandbox,
  sent,
}) => {
  const uid = await registerMember(sandbox);
  await setFunds(sandbox, uid, { balance: '500.00', pay_password: '246810' });
  await signInAs(app, uid);
  await openApp(app);
  await app.locator('.home-category__tile', { hasText: '院线挂号' }).click();

  const hospitals = screen(app, 'pages/doctor/Hospital');
  await expect(hospitals.locator('.hospital__row')).toHaveCount(4);
  await expect(hospitals.locator('.hospital__row', { hasText: '博爱口腔医院' })).toContainText(
    '专注口腔种植',
  );
  await expect(hospitals.locator('.hospital__row', { hasText: '南山妇幼保健院' })).toContainText('暂无简介');
  await hospitals.getByRole('searchbox').fill('不存在的医院');
  await hospitals.getByRole('button', { name: '搜索' }).click();
  await expect(hospitals.getByText('暂无相关医院')).toBeVisible();
  // An empty search word brings the full list back, which the next hospital click depends on.
  await hospitals.getByRole('searchbox').fill('');
  await hospitals.getByRole('button', { name: '搜索' }).click();
  await expect(hospitals.getByRole('button', { name: '客服' })).toBeVisible();
  await hospitals.locator('.hospital__row', { hasText: '仁和第一人民医院' }).click();

  const doctors = screen(app, 'pages/doctor/Doctor');
  await expect(doctors.locator('.doctor-list__row')).toHaveCount(5);
  await doctors.getByRole('button', { name: '内科' }).click();
  await expect(doctors.locator('.doctor-list__row')).toHaveCount(2);
  // The unfiltered load used the same operation, so the last request is the one made by the
  // department button; it starts again at page 1.
  expect(sent.filter((s) => s.path === ops.good.getDoctorList.path).at(-1)?.fields).toMatchObject({
    page: '1',
    pagesize: '10',
    hospital_code: '1',
    department_code: '1',
  });
  await doctors.locator('.doctor-list__row', { hasText: '李明远' }).click();

  const dialog = app.locator('.van-dialog');
  await expect(dialog).toContainText('预约须知');
  await dialog.getByRole('button', { name: '确定' }).click();
  const detail = screen(app, 'pages/doctor/DoctorDetail');
  await expect(detail).toContainText('科室：内科');
  await expect(detail).toContainText('￥50.00起');
  await expect(detail.locator('.schedule-table__book')).toHaveCount(14);

  await detail
    .getByRole('button', { name: /^预约.+下午$/ })
    .nth(1)
    .click();
  // Same as CARD but with a 1 in place of the closing X, so the form lets it through and the
  // refusal comes after submitting.
  await fillForm(app, '110105194912310021');
  await expect(toast(app, '身份证号码不正确')).toBeVisible();
  const form = app.locator('.booking-form');
  await expect(form.getByPlaceholder('请填写您的真实姓名')).toHaveValue('张三');
  await form.getByPlaceholder('请填写您的身份证号码').fill(CARD);
  await form.getByRole('button', { name: '立即预约' }).click();

  const booked = sent.filter((s) => s.path === ops.good.doctorAppointment.path).at(-1);
  expect(booked?.fields).toMatchObject({ uid, name: '张三', idcard: CARD, mobile: '13912345678' });
  expect(booked?.fields.applytime).toMatch(/^\d{4}-\d{2}-\d{2}下午$/);

  const chooser = app.locator('.recharge-way');
  await expect(chooser.getByText('选择支付方式')).toBeVisible();
  // No row is clicked, so this also checks that balance is the way preselected: the number pad
  // follows.
  await chooser.getByRole('button', { name: '立即支付' }).click();
  await expect(app.locator('.key-number')).toBeVisible();
  await typePad(app, '246810');
  await expect(toast(app, '购买成功')).toBeVisible();
  const paid = sent.find((s) => s.path === ops.fund.addpayMent.path);
  expect(paid?.fields).toMatchObject({
    uid,
    tid: '4',
    title: '预约挂号',
    type: '4',
    password: '246810',
    cri_code: '',
    upgrade: '',
  });

  const mine = screen(app, 'pages/doctor/MyAppointment');
  const card = mine.locator('.appointment-card');
  await expect(card).toHaveCount(1);
  // The appointment number shown is the sid of the payment.
  await expect(card).toContainText(`预约编号：${paid?.fields.sid}`);
  await expect(card).toContainText('预约状态：预约中');
  await expect(card).toContainText(String(booked?.fields.applytime));
  await expect(card).toContainText('￥50.00');
  await expect(card).toContainText('仁和第一人民医院');
});

test('doctor: a slot filled meanwhile is refused; the reply 108 shows its message, no dialog', async ({
  app,
  sandbox,
}) => {
  const uid = await registerMember(sandbox);
  await signInAs(app, uid);
  await openDoctor(app, '赵清');
  const detail = screen(app, 'pages/doctor/DoctorDetail');
  await expect(detail.locator('.schedule-table__book')).toHaveCount(7);

  // another member takes the first morning while this one fills in the form
  const list = (await sandbox.post(ops.good.getDoctorList.path, {
    page: 1,
    pagesize: 10,
    search: '赵清',
    hospital_code: '',
    department_code: '',
  })) as Answer;
  const doctor = list.data.data[0];
  // The first entry of the schedule gives the date; with 上午 added it names the same slot that the
  // page offers first.
  const first = Object.values(doctor.schedule as Record<string, { date: string }>)[0].date;
  const other = await registerMember(sandbox);
  const taken = (await sandbox.post(ops.good.doctorAppointment.path, {
    uid: other,
    id: doctor.id,
    name: '李四',
    idcard: CARD,
    mobile: '13912340000',
    applytime: first + '上午',
  })) as Answer;
  expect(taken.code, taken.message).toBe(200);

  // The page was loaded before the other booking, so it still offers the taken slot.
  await detail
    .getByRole('button', { name: /^预约.+上午$/ })
    .first()
    .click();
  await fillForm(app, CARD);
  await expect(toast(app, '该时段已约满，请选择其他时段')).toBeVisible();
  await expect(app.locator('.booking-form')).toBeVisible();

  // the next morning is free: booked, then the balance payment without a payment password
  await app.locator('.booking-form').getByRole('button', { name: '关闭' }).click();
  await detail
    .getByRole('button', { name: /^预约.+上午$/ })
    .nth(1)
    .click();
  // Name, phone and card number are still in the form from the first try, so it can be submitted
  // straight away.
  await app.locator('.booking-form').getByRole('button', { name: '立即预约' }).click();
  await app.locator('.recharge-way').getByRole('button', { name: '立即支付' }).click();
  await typePad(app, '123456');
  await expect(toast(app, '请先设置支付密码')).toBeVisible();
  // A goods order opens a dialog on this answer; here the message is a toast and the pad stays
  // open.
  await expect(app.locator('.van-dialog')).toBeHidden();
  await expect(app.locator('.key-number')).toBeVisible();
});

test('doctor: the map shows the hospital marker on the sandbox tiles; visitors are sent to login', async ({
  app,
}) => {
  // Nobody signs in here, so the booking button has to lead to login and not to the form.
  await openDoctor(app, '李明远');
  const detail = screen(app, 'pages/doctor/DoctorDetail');
  await detail
    .getByRole('button', { name: /^预约.+上午$/ })
    .first()
    .click();
  await expect(screen(app, 'pages/login/Login')).toBeVisible();
  await expect(app.locator('.booking-form')).toBeHidden();
  await app.goBack();

  await detail.getByRole('button', { name: '滨江市中山路88号' }).click();
  const map = screen(app, 'pages/doctor/HospitalMap');
  await expect(map.locator('.leaflet-container')).toBeVisible();
  await expect(map.locator('.hospital-map__pin')).toHaveCount(1);
  await expect(map.locator('.leaflet-tooltip')).toHaveText('滨江市中山路88号');
  // Leaflet puts this class on a tile after its image has loaded, so a match means a picture
  // really arrived. The path checked next holds zoom, column and row, with the zoom at 15.
  const tile = map.locator('img.leaflet-tile-loaded').first();
  await expect(tile).toHaveAttribute('src', /\/map\/tiles\/15\/\d+\/\d+\.png$/);

  // The first step back leaves the map, the second the doctor detail.
  await app.goBack();
  await app.goBack();
  await screen(app, 'pages/doctor/Doctor').getByText('我的预约').click();
  await expect(screen(app, 'pages/login/Login')).toBeVisible();
});
