// @vitest-environment node
// The app's own texts live in the catalogues only: both catalogues hold the same keys with the
// same placeholders, and no screen or toolkit module writes a text of its own into the page.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, test } from 'vitest';
import { en, type TextKey } from '../../../src/texts/en';
import { catalogueOf, chooseTexts } from '../../../src/texts/choose';
import { id } from '../../../src/texts/id';
import { LANGUAGES, type Language } from '../../../src/texts/language';

const SRC = join(__dirname, '../../../src');
/** Element properties, attributes and option names whose value a person reads or hears. */
const SHOWN_PROPERTIES = new Set(['textcontent', 'innertext', 'innerhtml', 'title', 'placeholder', 'alt', 'arialabel', 'label', 'text', 'message', 'placeholder', 'emptytext', 'loadingtext', 'menuname', 'tooltip', 'html', 'value']);
const SHOWN_ATTRIBUTES = new Set(['aria-label', 'aria-description', 'aria-roledescription', 'aria-valuetext', 'title', 'placeholder', 'alt']);
/** Calls whose text arguments end up on screen. */
const SHOWN_CALLS = new Set(['put', 'alert', 'showAlert', 'createTextNode', 'setTitle', 'setText', 'append', 'prepend', 'replaceChildren']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return path.endsWith('.ts') && !path.endsWith('.d.ts') ? [path] : [];
  });
}

/** The expression a literal is part of, through concatenation, templates, parentheses and fallbacks. */
function outermost(node: ts.Node): ts.Node {
  // A template's head sits in its template expression, its middles and tail in a span of it.
  let at = ts.isTemplateHead(node) ? node.parent : ts.isTemplateMiddle(node) || ts.isTemplateTail(node) ? node.parent.parent : node;
  for (;;) {
    const up = at.parent;
    const joins =
      ts.isParenthesizedExpression(up) ||
      ts.isTemplateSpan(up) ||
      ts.isTemplateExpression(up) ||
      (ts.isConditionalExpression(up) && up.condition !== at) ||
      (ts.isBinaryExpression(up) &&
        [ts.SyntaxKind.PlusToken, ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(up.operatorToken.kind) &&
        (up.operatorToken.kind === ts.SyntaxKind.PlusToken || up.right === at));
    if (!joins) return at;
    at = up;
  }
}

const nameOf = (node: ts.Node): string =>
  ts.isIdentifier(node) || ts.isStringLiteral(node) || ts.isPrivateIdentifier(node) ? node.text : ts.isPropertyAccessExpression(node) ? node.name.text : '';

/** Whether the literal's value is put on screen or into an accessible name. */
function shown(literal: ts.Node): boolean {
  const expr = outermost(literal);
  const parent = expr.parent;
  if (ts.isBinaryExpression(parent) && parent.operatorToken.kind === ts.SyntaxKind.EqualsToken && parent.right === expr) return SHOWN_PROPERTIES.has(nameOf(parent.left).toLowerCase());
  if (ts.isPropertyAssignment(parent) && parent.initializer === expr) {
    const name = nameOf(parent.name);
    return SHOWN_PROPERTIES.has(name.toLowerCase()) || SHOWN_ATTRIBUTES.has(name);
  }
  if (ts.isCallExpression(parent) && parent.arguments.includes(expr as ts.Expression)) {
    const callee = nameOf(parent.expression);
    if (callee === 'setAttribute') {
      const attribute = parent.arguments[0];
      return parent.arguments[1] === expr && attribute !== undefined && ts.isStringLiteral(attribute) && SHOWN_ATTRIBUTES.has(attribute.text);
    }
    return SHOWN_CALLS.has(callee);
  }
  if (ts.isVariableDeclaration(parent) && parent.initializer === expr) return /(TEXT|MESSAGE|TITLE|LABEL)S?$/.test(nameOf(parent.name));
  return false;
}

/** Holds words: letters, and not a colour ("FFFFFF"). */
const wordy = (text: string): boolean => /\p{L}{2,}/u.test(text) && !/^#?[0-9A-F]{6}$/i.test(text);

interface Found {
  where: string;
  text: string;
}

/** Every literal with letters in it in the app's and the toolkit's code, where it stands. */
function literals(): (Found & { node: ts.Node })[] {
  const found: (Found & { node: ts.Node })[] = [];
  for (const file of [...sourceFiles(join(SRC, 'app')), ...sourceFiles(join(SRC, 'kit')), ...sourceFiles(join(SRC, 'lib'))]) {
    if (file.endsWith(join('app', 'data.ts'))) continue; // the hospital records: content, not the app's texts
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) {
        if (wordy(node.text) && !ts.isImportDeclaration(node.parent) && !ts.isExportDeclaration(node.parent)) {
          const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
          found.push({ where: `${file.slice(SRC.length + 1)}:${line}`, text: node.text, node });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/**
 * Texts each language writes as English does: the app's name, symbols, and words it uses as they
 * are. Every language of the list has its own entry, so a new one is checked from the start.
 */
const SAME_AS_ENGLISH: Record<Exclude<Language, 'en'>, TextKey[]> = {
  id: ['appName', 'creditEmail', 'creditHandle', 'distanceKilometres', 'distanceMetres', 'infoTitle', 'nearestMark', 'ok', 'tabInfo'],
};
/** Shown literals that are codes, the same in every language: the marker titles RS_0, RS_1, ... */
const SHOWN_CODES = new Set(['RS_']);
/** Catalogue values that are also ordinary code words (the language tags). */
const ALLOWED_REPEATS = new Set(LANGUAGES.map((language) => catalogueOf(language).languageTag));

const placeholders = (text: string): string[] => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!).sort();
const TRANSLATIONS = LANGUAGES.filter((language): language is Exclude<Language, 'en'> => language !== 'en');

describe.each(LANGUAGES)('the %s catalogue', (language) => {
  const texts = catalogueOf(language);

  test('has exactly the keys of English, each a text with the same placeholders, in its own language', () => {
    expect(Object.keys(texts).sort()).toEqual(Object.keys(en).sort());
    for (const key of Object.keys(en) as TextKey[]) {
      expect(typeof texts[key], key).toBe('string');
      expect(texts[key].trim(), key).not.toBe('');
      expect(placeholders(texts[key]), key).toEqual(placeholders(en[key]));
    }
    expect(texts.languageTag).toBe(language);
  });
});

describe.each(TRANSLATIONS)('the %s translation', (language) => {
  test('only names, symbols and loan words stay as in English', () => {
    const texts = catalogueOf(language);
    const same = (Object.keys(en) as TextKey[]).filter((key) => texts[key] === en[key]);
    expect(same.sort()).toEqual([...SAME_AS_ENGLISH[language]].sort());
  });
});

describe('Indonesian as people in Jakarta say it', () => {
  // Each text that read as a translation, and the key whose text says it now.
  test.each([
    { gone: /jelajahi/i, key: 'tabBrowse', now: 'Daftar RS' },
    { gone: /umpan/i, key: 'feedsList', now: 'Sumber berita kesehatan' },
    { gone: /\bentri\b/i, key: 'loadingEntries', now: 'Memuat berita...' },
    { gone: /tidak memiliki/i, key: 'feedNoEntries', now: 'Belum ada berita dari sumber ini' },
    { gone: /tidak dapat dimuat/i, key: 'feedEntriesFailed', now: 'Berita gagal dimuat' },
    { gone: /\bentri\b/i, key: 'nextEntry', now: 'Berita berikutnya' },
    { gone: /peramban/i, key: 'openInBrowser', now: 'Buka di browser' },
    { gone: /tweet/i, key: 'menuRelatedTweets', now: 'Postingan Terkait' },
    { gone: /tweet/i, key: 'relatedTweetsTitle', now: 'Postingan Terkait' },
    { gone: /kiriman/i, key: 'relatedTweetsCount', now: 'Postingan terkait: {count}' },
    { gone: /^peringatan$/i, key: 'noInternetTitle', now: 'Tidak ada koneksi' },
    { gone: /^peringatan$/i, key: 'locationOffTitle', now: 'Lokasi tidak aktif' },
    { gone: /WiFi/, key: 'wifiConnection', now: 'Koneksi Wi-Fi' },
    { gone: /^Umum$/, key: 'kindGeneral', now: 'RS Umum' },
    { gone: /^Rumah sakit umum$/i, key: 'kindGeneralLong', now: 'RS Umum' },
    { gone: /^RS umum$/, key: 'nearestGeneral', now: 'RS Umum' },
    { gone: /^General/, key: 'nearestGeneral', now: 'RS Umum' },
    { gone: /^juga di/i, key: 'alsoInJakarta', now: 'RS lain di Jakarta' },
  ] as const)('no text says $gone; $key says "$now"', ({ gone, key, now }) => {
    expect(Object.entries(id).filter(([, text]) => gone.test(text))).toEqual([]);
    expect(id[key]).toBe(now);
  });

  test('a kind has one name on the chip, the card and the nearest panel\'s switch', () => {
    const kinds = (Object.keys(id) as TextKey[]).filter((key) => /^kind[A-Z]\w*Long$/.test(key));
    expect(kinds.length).toBeGreaterThan(10);
    for (const long of kinds) expect(id[long.replace(/Long$/, '') as TextKey], long).toBe(id[long]);
    expect(id.nearestGeneral).toBe(id.kindGeneral);
  });

  test('a refused location permission asks to allow it, a location that is off to turn it on', () => {
    expect([id.locationRefusedTitle, id.allowLocation]).toEqual(['Akses lokasi ditolak', expect.stringContaining('izinkan Kalvora')]);
    expect([id.locationOffTitle, id.turnOnGps]).toEqual(['Lokasi tidak aktif', expect.stringContaining('nyalakan lokasi')]);
    // The English sentence for a location that is off is the one the app always had.
    expect(en.turnOnGps).toBe('To use this feature please turn on your GPS');
  });
});

describe('the catalogue for the preferred languages', () => {
  test.each([
    [['id-ID', 'en-US'], id],
    [['en-US', 'id-ID'], en],
    [['jv', 'in'], id],
    [['fr'], en],
  ])('%j', (preferred, catalogue) => {
    expect(chooseTexts(preferred)).toBe(catalogue);
  });
});

describe('no text of the app\'s own outside the catalogues', () => {
  const all = literals();

  test('no literal with words is put on screen or into an accessible name', () => {
    expect(all.filter((l) => shown(l.node) && !SHOWN_CODES.has(l.text)).map(({ where, text }) => ({ where, text }))).toEqual([]);
  });

  test('no literal anywhere repeats a catalogue text', () => {
    const catalogued = new Set(LANGUAGES.flatMap((language) => Object.values(catalogueOf(language))).filter((t) => !ALLOWED_REPEATS.has(t)));
    expect(all.filter((l) => catalogued.has(l.text)).map(({ where, text }) => ({ where, text }))).toEqual([]);
  });

  test('the scan finds planted texts', () => {
    const planted = ts.createSourceFile(
      'planted.ts',
      "a.textContent = 'Hello there'; b.setAttribute('aria-label', `Open ${x}`); c({ label: 'Go' + y }); kit.alert('Title', 'Message'); const X_TEXT = 'Hi'; d.className = 'not-shown'; e.setAttribute('role', 'region'); el('b', { attrs: { 'aria-label': 'Shut', class: 'x-y' } });",
      ts.ScriptTarget.Latest,
      true,
    );
    const hits: string[] = [];
    const visit = (node: ts.Node): void => {
      if ((ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) && wordy(node.text) && shown(node)) hits.push(node.text);
      ts.forEachChild(node, visit);
    };
    visit(planted);
    expect(hits).toEqual(['Hello there', 'Open ', 'Go', 'Title', 'Message', 'Hi', 'Shut']);
  });
});
