// Dialling a hospital: its tel: address handed to the phone through the URI launcher. The detail
// screen's Call and the nearest-hospitals panel's Call both go this one way.
import type { ScreenContext } from '../context';
import type { Hospital } from '../models/hospital';

function telephoneUri(hospital: Pick<Hospital, 'rs_phone'>): string {
  return 'tel:' + hospital.rs_phone;
}

export function callHospital(app: Pick<ScreenContext, 'services'>, hospital: Pick<Hospital, 'rs_phone'>): void {
  app.services.launcher.open(telephoneUri(hospital));
}
