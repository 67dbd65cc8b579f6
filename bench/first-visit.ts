// What the app's first visit leaves behind, for the benchmarks that time a later visit: the storage
// the seeding writes, read once the two stored feed lists are there.
import { openTab, sleep, type Cdp } from './cdp';

/** The host whose probe the network check sends; the benchmarks answer it on loopback. */
export const PROBE_HOST = 'www.wikipedia.org';

/** Every local-storage item, as a later visit's tab is given it. */
export type Stored = { name: string; value: string }[];

/** The storage a first visit leaves, once its seeding is done. */
export async function storedByFirstVisit(cdp: Cdp, origin: string): Promise<Stored> {
  const tab = await openTab(cdp, { blockOutside: true, answerHosts: [PROBE_HOST] });
  try {
    await tab.goto(origin + '/');
    for (let i = 0; !(await tab.evaluate<boolean>(`localStorage.getItem('local-carousel') !== null && localStorage.getItem('local-feeds-groups') !== null`)); i++) {
      if (i > 100) throw new Error('the first visit did not seed the stored lists');
      await sleep(100);
    }
    return await tab.evaluate<Stored>(`Object.entries(localStorage).map(([name, value]) => ({ name, value }))`);
  } finally {
    await tab.close();
  }
}
