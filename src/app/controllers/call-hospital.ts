// Dialling: a tel: address handed to the phone through the URI launcher, whose dialer takes over.
// The detail screen's Call and the nearest-hospitals panel's Call both go this one way; a hospital
// with several numbers first lets the user choose one, in a box of the alert's look.
import { askUser } from '../alert-user';
import type { ScreenContext } from '../context';
import type { AnyHospital } from '../models/hospital';
import { fill } from '../../texts/en';
import { phoneText } from '../phone-text';

/** Jakarta's emergency number (police, fire, ambulance), which the nearest-hospitals panel offers. */
export const EMERGENCY_NUMBER = '112';

/** The national ambulance number, offered beside 112. */
export const AMBULANCE_NUMBER = '119';

/** Hands the number to the phone's dialer. */
export function callNumber(app: Pick<ScreenContext, 'services'>, number: string): void {
  app.services.launcher.open('tel:' + number);
}

/** Every number of the hospital, once each, in the record's order: the ministry's 2021 number first. */
export function phonesOf(hospital: Pick<AnyHospital, 'rs_phones'>): string[] {
  return [...new Set(hospital.rs_phones)].filter((number) => number !== '');
}

/** Dials the hospital's number, or lets the user choose one where it has several; a hospital with none dials nothing. */
export function callHospital(app: Pick<ScreenContext, 'services' | 'kit' | 'texts'>, hospital: Pick<AnyHospital, 'rs_name' | 'rs_phones'>): void {
  const numbers = phonesOf(hospital);
  if (numbers.length <= 1) {
    if (numbers[0] !== undefined) callNumber(app, numbers[0]);
    return;
  }
  const { texts } = app;
  askUser(
    app,
    {
      title: fill(texts.callHospital, { name: hospital.rs_name }),
      choices: numbers.map((number) => ({ text: phoneText(number) })),
      cancelText: texts.cancel,
    },
    (index) => {
      const number = index === null ? undefined : numbers[index];
      if (number !== undefined) callNumber(app, number);
    },
  );
}
