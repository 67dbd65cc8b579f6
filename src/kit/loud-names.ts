// A wrong name in the code's own calls (an icon the set lacks) is a mistake to show where it is
// made: development and test builds throw, naming what there is; a production build falls back
// quietly rather than break a screen for a missing picture.

/** Whether this build throws on a wrong name: development and test builds do. */
export function loudNames(): boolean {
  return import.meta.env.DEV || import.meta.env.MODE === 'test';
}
