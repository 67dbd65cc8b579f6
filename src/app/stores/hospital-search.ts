// What a search finds, for the directory's records and the wider list's alike: the typed text as
// a pattern over the name (the rule of the list's search), and, for a text of at least
// EXTENDED_MIN_LENGTH characters besides spaces, the name in its other forms and the short names
// (search-key.ts), a kind named by its words as a whole phrase (search-words.ts) and a district
// typed whole, as its name is written ("Duren Sawit", in any letter case).
import type { AnyHospital, HospitalKind } from '../models/hospital';
import { namesKey, placeForm, typedForms, wholeForm } from './search-key';
import { KIND_PHRASES } from './search-words';

/**
 * Below this many characters a text finds only what its pattern finds in the directory's names: "ra"
 * gives exactly the names holding "ra", with no short name, kind or district added to them, and no
 * hospital of the wider list (two letters are in half its names: a section of them helps nobody, and
 * redrawing it on every key release costs the list more than its own rows).
 */
export const EXTENDED_MIN_LENGTH = 3;

/** Whether a search text is long enough for what goes beyond the names' pattern. */
export const extendedSearch = (text: string): boolean => text.replace(/\s/g, '').length >= EXTENDED_MIN_LENGTH;

/** The prefixes and suffix a kind's phrase still counts with. */
const KIND_PHRASE_FORMS = (phrase: string): string[] => [phrase, `rs ${phrase}`, `rumah sakit ${phrase}`, `${phrase} hospital`, `${phrase} hospitals`];

/** Each whole phrase, in its search form, and the kinds it names. */
function phraseKinds(): Map<string, Set<HospitalKind>> {
  const kinds = new Map<string, Set<HospitalKind>>();
  for (const [kind, phrases] of Object.entries(KIND_PHRASES) as [HospitalKind, readonly string[]][]) {
    for (const phrase of phrases.flatMap(KIND_PHRASE_FORMS)) {
      const form = wholeForm(phrase);
      const set = kinds.get(form) ?? new Set<HospitalKind>();
      set.add(kind);
      kinds.set(form, set);
    }
  }
  return kinds;
}

/** One typed text, read once per key release. */
export interface SearchQuery {
  readonly pattern: RegExp;
  /** The forms of the text to look for in the names' search texts; none for a short text. */
  readonly forms: readonly string[];
  /** The kinds the text names as a whole phrase. */
  readonly kinds: ReadonlySet<HospitalKind>;
  /** The text as a whole, to compare with a district's name; '' for a short text. */
  readonly place: string;
}

/**
 * A pattern that finds a match in the same texts as `pattern`, the typed text wrapped in ".*":
 * the text alone, when it is a pattern by itself. A match anywhere is all a search asks for, and
 * the wrapped pattern tries each start with a ".*" that runs to the end and backs off, a tenth of
 * a key release's work over the directory and the wider list.
 */
function unwrapped(pattern: RegExp, text: string): RegExp {
  if (pattern.source !== `.*${text}.*`) return pattern;
  try {
    return new RegExp(text, pattern.flags);
  } catch {
    // A text such as "?" is a pattern only after ".*": the wrapped one it is.
    return pattern;
  }
}

/** The name with the plain type word people say: to most, "RSUD Tarakan" is "RS Tarakan". */
function plainTypeName(hospital: Pick<AnyHospital, 'rs_prefix'>): string {
  return 'RS ' + hospital.rs_prefix;
}

/** Finds records by a search; a record's search texts are made the first time a search asks for them. */
export class HospitalSearch {
  private readonly keys = new WeakMap<AnyHospital, string>();
  private readonly districts = new WeakMap<AnyHospital, string>();
  private phrases: Map<string, Set<HospitalKind>> | null = null;

  query(wrapped: RegExp, text: string): SearchQuery {
    const pattern = unwrapped(wrapped, text);
    if (!extendedSearch(text)) return { pattern, forms: [], kinds: new Set(), place: '' };
    this.phrases ??= phraseKinds();
    return { pattern, forms: typedForms(text), kinds: this.phrases.get(wholeForm(text)) ?? new Set(), place: placeForm(text) };
  }

  matches(record: AnyHospital, query: SearchQuery): boolean {
    if (query.pattern.test(record.rs_name)) return true;
    if (query.place === '') return false;
    if (query.kinds.has(record.rs_kind)) return true;
    if (record.rs_district !== '' && this.districtOf(record) === query.place) return true;
    const key = this.keyOf(record);
    for (const typed of query.forms) if (key.includes(typed)) return true;
    return false;
  }

  private keyOf(record: AnyHospital): string {
    let key = this.keys.get(record);
    if (key === undefined) {
      const plain = plainTypeName(record);
      key = namesKey([record.rs_name, ...(plain === record.rs_name ? [] : [plain]), ...record.rs_short_names]);
      this.keys.set(record, key);
    }
    return key;
  }

  private districtOf(record: AnyHospital): string {
    let district = this.districts.get(record);
    if (district === undefined) this.districts.set(record, (district = placeForm(record.rs_district)));
    return district;
  }
}
