// The built-in data set of Jakarta's hospitals: the rows scripts/hospital-data/build.ts writes to
// hospitals.json from the provincial open-data files and the health ministry's 2021 list (see
// docs/hospital-data.md). Rows come in runs by region (Selatan, Timur, Pusat, Barat, Utara, then
// one more Pusat row), each run in rising code order; screens show the store's own order.
import rows from './hospitals.json';
import type { HospitalRow } from './models/hospital';

// JSON gives the closed sets (kind, owner, referral) as plain text; the data script's check holds
// every row to the field table's types.
export const myData = rows as readonly HospitalRow[];
