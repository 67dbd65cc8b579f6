// The small hospital data sets of the unit tests, in place of the built-in one, typed by the field table.
import type { HospitalRow } from '../../../src/app/models/hospital';

/** Four hospitals chosen for what the card and the actions must handle. */
export const HOSPITALS: readonly HospitalRow[] = [
  // all five lines
  { rs_code: '3171000001', rs_name: 'RS Alpha Medika', rs_prefix: 'Alpha Medika', rs_address: 'Jl. Kebon Jeruk Raya No. 1', rs_phone: '0215550101', rs_web: 'www.alphamedika.example', rs_email: 'info@alphamedika.example', rs_regional_nm: 'Jakarta Selatan', rs_lat: '-6.2', rs_long: '106.8', rs_kind: 'general', rs_owner: 'private', rs_beds: 120, rs_referral: 'provincial', rs_phones: ['0215550101', '0215550102', '0215550103'], rs_short_names: ['RSAM'] },
  // neither web nor e-mail; coordinates with many decimals
  { rs_code: '3172000004', rs_name: 'RSIA Bunda Kasih', rs_prefix: 'Bunda Kasih', rs_address: 'Jl. Pemuda No. 7 <b>&amp;</b>', rs_phone: '0214890202', rs_regional_nm: 'Jakarta Timur', rs_lat: '-6.193123456789', rs_long: '106.89012345678', rs_kind: 'mother_child', rs_owner: null, rs_beds: 40, rs_referral: null, rs_phones: ['0214890202'], rs_short_names: [] },
  // web only
  { rs_code: '3174000002', rs_name: 'RSU Delta Husada', rs_prefix: 'Delta Husada', rs_address: 'Jl. Daan Mogot Km. 11', rs_phone: '02154390303', rs_web: 'deltahusada.example', rs_email: '', rs_regional_nm: 'Jakarta Barat', rs_lat: '-6.15', rs_long: '106.73', rs_kind: 'general', rs_owner: 'regional', rs_beds: null, rs_referral: null, rs_phones: ['02154390303', '02154390304'], rs_short_names: [] },
  // spaces and dots in the name, e-mail only, no coordinates
  { rs_code: '3173000010', rs_name: 'RS St. Carolina Jaya', rs_prefix: 'St. Carolina Jaya', rs_address: 'Jl. Salemba Raya No. 41', rs_phone: '021390404', rs_email: 'rs@carolina.example', rs_regional_nm: 'Jakarta Pusat', rs_lat: '', rs_long: '', rs_kind: 'surgery', rs_owner: null, rs_beds: null, rs_referral: null, rs_phones: ['021390404'], rs_short_names: [] },
];

/** A row with the given name, prefix and position, its other fields plain made-up values. */
export function placedRow(fields: Pick<HospitalRow, 'rs_name' | 'rs_prefix' | 'rs_lat' | 'rs_long'>): HospitalRow {
  return {
    rs_code: '3173000001', rs_address: 'Jl. Contoh No. 1', rs_phone: '0213000001', rs_regional_nm: 'Jakarta Pusat',
    rs_kind: 'general', rs_owner: null, rs_beds: null, rs_referral: null, rs_phones: ['0213000001'], rs_short_names: [], ...fields,
  };
}
