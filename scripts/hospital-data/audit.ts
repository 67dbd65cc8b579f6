// Checks the chosen hospitals against the matching rule from the other side: a record numbered
// on for want of a ministry row must have none that the rule would pair with it, and a hospital
// taken from one source alone must have no row in the other.
import { evidence, matchAll, sameHospital, type Evidence } from './match';
import { CHOICES, type Choice } from './selection';
import type { Sources } from './sources';

function why(e: Evidence): string {
  const facts = [e.names !== 'none' ? 'name' : '', e.phone ? 'phone' : '', e.address ? 'address' : ''].filter((f) => f !== '');
  return `same ${facts.join(', ')}, ${Number.isFinite(e.distanceM) ? `${Math.round(e.distanceM)} m apart` : 'one without position'}`;
}

/** One line per chosen hospital whose pairing the rule contradicts. */
export function auditMatches(sources: Sources, choices: readonly Choice[] = CHOICES): string[] {
  const matches = matchAll(sources.provincial, sources.ministry);
  const failures: string[] = [];
  for (const choice of choices) {
    const p = choice.key === undefined ? null : sources.provincial.find((r) => r.key === choice.key);
    if (p === undefined) {
      failures.push(`${choice.prefix}: no provincial record ${choice.key}`);
      continue;
    }
    if (p === null) {
      const m = sources.ministry.find((r) => r.code === choice.ministry);
      const twin = m && sources.provincial.find((r) => sameHospital(evidence(r, m)));
      if (m && twin) failures.push(`${choice.prefix}: taken from the ministry alone, yet provincial ${twin.key} "${twin.name.trim()}" is the same hospital (${why(evidence(twin, m))})`);
      continue;
    }
    if (choice.ministry !== undefined) {
      const m = sources.ministry.find((r) => r.code === choice.ministry);
      if (m && !sameHospital(evidence(p, m))) failures.push(`${choice.prefix}: paired by hand with ministry ${m.code}, which the rule does not pair`);
      continue;
    }
    if (matches.has(p.key)) continue;
    for (const m of sources.ministry) {
      const e = evidence(p, m);
      if (sameHospital(e)) failures.push(`${choice.prefix}: numbered on for want of a ministry row, yet ministry ${m.code} "${m.name}" is the same hospital (${why(e)})`);
    }
  }
  return failures;
}
