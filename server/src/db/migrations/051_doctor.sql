CREATE TABLE hospitals (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL DEFAULT '',
  hospital_name TEXT NOT NULL,
  des TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL,
  lon_lat TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE departments (
  id INTEGER PRIMARY KEY,
  department_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE doctors (
  id INTEGER PRIMARY KEY,
  hospital_id INTEGER NOT NULL REFERENCES hospitals(id),
  department_id INTEGER NOT NULL REFERENCES departments(id),
  doc_avater TEXT NOT NULL DEFAULT '',
  doc_name TEXT NOT NULL,
  doc_title TEXT NOT NULL,
  goods_at TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX doctors_hospital ON doctors (hospital_id, department_id);

-- the weekly plan: weekday 0 = Sunday; how many visits one half-day takes
CREATE TABLE doctor_hours (
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  half TEXT NOT NULL CHECK (half IN ('上午', '下午')),
  capacity INTEGER NOT NULL CHECK (capacity > 0),
  PRIMARY KEY (doctor_id, weekday, half)
);

-- status: 1 awaiting payment, 2 paid; an appointment holds its slot from booking on
CREATE TABLE appointments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  visit_date TEXT NOT NULL,
  half TEXT NOT NULL,
  patient_name TEXT NOT NULL,
  -- only the masked number is kept: the visit needs the card itself, not a copy of it
  idcard_masked TEXT NOT NULL,
  mobile TEXT NOT NULL,
  price TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  UNIQUE (member_id, doctor_id, visit_date, half)
);
CREATE INDEX appointments_slot ON appointments (doctor_id, visit_date, half);
CREATE INDEX appointments_member ON appointments (member_id, id);
