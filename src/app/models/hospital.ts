// The hospital record and the action-menu entry record of the detail screen.

export interface Hospital {
  rs_code: string;
  rs_name: string;
  rs_prefix: string;
  rs_address: string;
  rs_phone: string;
  rs_web: string;
  rs_email: string;
  rs_regional_nm: string;
  rs_lat: string;
  rs_long: string;
}

export const HOSPITAL_FIELDS = [
  'rs_code', 'rs_name', 'rs_prefix', 'rs_address', 'rs_phone',
  'rs_web', 'rs_email', 'rs_regional_nm', 'rs_lat', 'rs_long',
] as const satisfies readonly (keyof Hospital)[];

/** A record with all ten fields as text; a value the data set leaves out is the empty text. */
export function toHospital(row: Partial<Record<keyof Hospital, string>>): Hospital {
  const record = {} as Hospital;
  for (const field of HOSPITAL_FIELDS) record[field] = row[field] ?? '';
  return record;
}

/** One entry of the detail screen's action menu. */
export interface DetilInfo {
  imageData: string;
  MenuName: string;
}
