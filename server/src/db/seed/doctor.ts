/*
 * Writes a fixed set of hospitals, departments and doctors, together with the weekly hours in
 * which each doctor takes bookings. Ids are given explicitly as list position plus one, and the
 * doctor rows refer to hospitals and departments by those numbers. Parents are therefore written
 * first, and the tables must not already hold these ids.
 */
import type { Db } from '../database';

/**
 * Append new hospitals at the end: reordering would move doctors to another hospital, because they
 * point here by position. The same holds for the departments below.
 */
const HOSPITALS: [name: string, des: string, location: string, lonLat: string][] = [
  ['仁和第一人民医院', '三级甲等综合医院，急诊二十四小时开放', '滨江市中山路88号', '120.16182,30.27443'],
  ['滨江市中医院', '中西医结合，擅长针灸推拿与慢病调理', '滨江市解放东路12号', '120.21045,30.25211'],
  ['南山妇幼保健院', '', '滨江市南山大道301号', '120.13011,30.22534'],
  ['博爱口腔医院', '专注口腔种植与正畸', '滨江市文三路199号', '120.13902,30.28015'],
];

const DEPARTMENTS = ['内科', '外科', '儿科', '妇产科', '口腔科', '中医科', '眼科'];

// hospital, department (1-based), name, title, speciality, fee, weekly hours [weekday, half, capacity]
type Hours = [number, '上午' | '下午', number][];
/**
 * Fourteen entries, a morning and an afternoon for each weekday number from 0 to 6, with 5 places
 * apiece.
 */
const EVERY_DAY: Hours = [0, 1, 2, 3, 4, 5, 6].flatMap((d) => [
  [d, '上午', 5],
  [d, '下午', 5],
]);
const WEEKDAYS_MORNING: Hours = [1, 2, 3, 4, 5].map((d) => [d, '上午', 3]);
/**
 * Includes edge cases on purpose of variety: 褚红 has neither a speciality nor hours, and 王建国 works
 * two afternoons only.
 */
const DOCTORS: [number, number, string, string, string, string, Hours][] = [
  [
    1,
    1,
    '李明远',
    '主任医师',
    '擅长高血压、冠心病、心力衰竭等心血管疾病的诊治，从医三十年。',
    '50.00',
    EVERY_DAY,
  ],
  [1, 1, '周静', '副主任医师', '擅长糖尿病、甲状腺疾病及内分泌代谢性疾病。', '30.00', WEEKDAYS_MORNING],
  [
    1,
    2,
    '王建国',
    '主任医师',
    '擅长胆囊结石、疝气等腹部微创手术。',
    '60.00',
    [
      [2, '下午', 4],
      [4, '下午', 4],
    ],
  ],
  [1, 3, '陈晓雨', '主治医师', '擅长小儿呼吸道感染、哮喘及儿童生长发育评估。', '25.00', EVERY_DAY],
  // one visit a half-day: the slot fills with a single booking
  [
    1,
    7,
    '赵清',
    '主任医师',
    '擅长白内障、青光眼的诊断与手术治疗。',
    '80.00',
    [0, 1, 2, 3, 4, 5, 6].map((d) => [d, '上午', 1] as [number, '上午', number]),
  ],
  [2, 6, '孙思和', '主任中医师', '擅长针灸治疗颈肩腰腿痛、失眠及脾胃病调理。', '45.00', EVERY_DAY],
  [2, 6, '钱一苇', '副主任中医师', '擅长中医妇科、月经不调与产后调理。', '35.00', WEEKDAYS_MORNING],
  [2, 1, '吴立', '主治医师', '擅长慢性胃炎、消化性溃疡的中西医结合治疗。', '20.00', EVERY_DAY],
  [3, 4, '郑美华', '主任医师', '擅长高危妊娠管理、产前诊断。', '50.00', EVERY_DAY],
  [3, 3, '冯小安', '副主任医师', '擅长新生儿疾病、儿童营养与喂养指导。', '30.00', WEEKDAYS_MORNING],
  [3, 4, '褚红', '主治医师', '', '20.00', []],
  [4, 5, '卫东', '主任医师', '擅长种植牙、全口义齿修复。', '100.00', EVERY_DAY],
  [4, 5, '蒋悦', '主治医师', '擅长儿童早期矫治与隐形矫正。', '40.00', WEEKDAYS_MORNING],
];

/** Hospitals, departments and doctors with their weekly hours. */
export function seedDoctors(db: Db): void {
  const hospital = db.prepare(
    'INSERT INTO hospitals (id, image, hospital_name, des, location, lon_lat, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The fourth hospital has no image, which gives the data one row with an empty path. Sort starts
  // at 0 while ids start at 1.
  HOSPITALS.forEach(([name, des, location, lonLat], i) =>
    hospital.run(i + 1, i === 3 ? '' : `media/store/hospital-${i + 1}.png`, name, des, location, lonLat, i),
  );
  const department = db.prepare('INSERT INTO departments (id, department_name, sort) VALUES (?, ?, ?)');
  DEPARTMENTS.forEach((name, i) => department.run(i + 1, name, i));
  const doctor = db.prepare(
    `INSERT INTO doctors (id, hospital_id, department_id, doc_avater, doc_name, doc_title, goods_at, price, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const hours = db.prepare(
    'INSERT INTO doctor_hours (doctor_id, weekday, half, capacity) VALUES (?, ?, ?, ?)',
  );
  // Each fourth doctor, ids 4, 8 and 12, is stored without a picture.
  DOCTORS.forEach(([h, d, name, title, about, price, plan], i) => {
    const id = i + 1;
    doctor.run(id, h, d, i % 4 === 3 ? '' : `media/buyer/doctor-${id}.png`, name, title, about, price, i);
    // One row per half-day, so an every-day plan writes 14 rows and an empty plan writes none.
    for (const [weekday, half, capacity] of plan) hours.run(id, weekday, half, capacity);
  });
}
