// The two emergency numbers side by side, wherever the Maps tab offers them: 112 (police, fire,
// ambulance) and 119 (the national ambulance). Each is a button named for what it calls.
import { el } from '../../../kit/element';
import type { Toolkit } from '../../../kit/toolkit';
import type { Texts } from '../../../texts/en';
import { AMBULANCE_NUMBER, EMERGENCY_NUMBER } from '../../controllers/call-hospital';

export type EmergencyNumber = typeof EMERGENCY_NUMBER | typeof AMBULANCE_NUMBER;

export type EmergencyTexts = Pick<Texts, 'emergencyCall' | 'emergencyCallLabel' | 'ambulanceCall' | 'ambulanceCallLabel'>;

/** The 112 button, then the 119 one; `call` is told which number was pressed. */
export function emergencyButtons(kit: Pick<Toolkit, 'taps'>, texts: EmergencyTexts, call: (number: EmergencyNumber) => unknown): HTMLButtonElement[] {
  const numbers = [
    [EMERGENCY_NUMBER, texts.emergencyCall, texts.emergencyCallLabel, 'emergency-112'],
    [AMBULANCE_NUMBER, texts.ambulanceCall, texts.ambulanceCallLabel, 'emergency-119'],
  ] as const;
  return numbers.map(([number, text, label, cls]) => {
    const button = el('button', { cls: `k-button emergency-call ${cls}`, text, attrs: { type: 'button', 'aria-label': label } });
    kit.taps.onTap(button, () => call(number));
    return button;
  });
}
