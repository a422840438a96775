import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { STRINGS } from '../../server/src/config/strings';
import { builtinText, builtinTexts } from './builtinTexts';
import { Strings } from './Strings';

const ROOT = path.join(__dirname, '..');
// The app's code: every layer, without tests, test fakes and the built-in texts themselves.
const LAYERS = ['app', 'screens', 'components', 'stores', 'services', 'shell', 'platform', 'api'];

/** The keys every tenant's string table carries; any other key the app uses is its own. */
const TENANT_KEYS = new Set(
  readFileSync(path.join(ROOT, 'test', 'tenantTableKeys.txt'), 'utf8')
    .split(/\s+/)
    .filter(Boolean),
);

const SANDBOX: Record<'hr' | 'en', Record<string, string>> = STRINGS;
/** The sandbox's table: the keys known to be text keys, wherever the code names one. */
const KNOWN_KEYS = new Set(Object.keys(SANDBOX.hr));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    const source = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    return source && entry.name !== 'fake.ts' && entry.name !== 'builtinTexts.ts' ? [file] : [];
  });
}

const isLiteral = (node: ts.Node): node is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral =>
  ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);

/** `t(…)` or `anything.t(…)`: a look-up in the string table. */
const isLookup = (node: ts.CallExpression): boolean =>
  (ts.isPropertyAccessExpression(node.expression) && node.expression.name.text === 't') ||
  (ts.isIdentifier(node.expression) && node.expression.text === 't');

/**
 * The text keys a file uses, by where: every literal inside a look-up's argument (a ternary of
 * keys included), a member read straight off the table (`strings.android_link`), and any other
 * literal that is a known key: one handed to a component or kept in a table of rows.
 */
function keysUsedIn(file: string): Map<string, string> {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const keys = new Map<string, string>();
  const where = (node: ts.Node) =>
    `${path.relative(ROOT, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const visit = (node: ts.Node, inLookup: boolean): void => {
    if (ts.isCallExpression(node) && isLookup(node)) {
      node.arguments.forEach((argument) => visit(argument, true));
      return;
    }
    if (isLiteral(node) && (inLookup || KNOWN_KEYS.has(node.text))) keys.set(node.text, where(node));
    if (
      ts.isPropertyAccessExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.name.text === 'strings' &&
      /^[a-z]+(_[a-z0-9]+)+$/.test(node.name.text)
    ) {
      keys.set(node.name.text, where(node));
    }
    ts.forEachChild(node, (child) => visit(child, inLookup));
  };
  visit(source, false);
  return keys;
}

const used = new Map<string, string>();
for (const file of LAYERS.flatMap((layer) => sourceFiles(path.join(ROOT, layer)))) {
  for (const [key, where] of keysUsedIn(file)) if (!used.has(key)) used.set(key, where);
}
const appOnly = [...used.keys()].filter((key) => !TENANT_KEYS.has(key)).sort();

describe('built-in texts', () => {
  test('the scan finds the keys the code uses, looked up directly, through a ternary or handed on', () => {
    // A sample of each way a key reaches `t`; the scan has failed if it misses one.
    expect([...used.keys()]).toEqual(
      expect.arrayContaining(['greska_opca', 'pauziraj', 'reproduciraj', 'pocetna', 'android_link']),
    );
    expect(appOnly.length).toBeGreaterThan(0);
  });

  test('every key the app uses beyond the tenant table has a Croatian and an English text', () => {
    const missing = appOnly
      .filter((key) => !builtinTexts[key]?.hr.trim() || !builtinTexts[key]?.en.trim())
      .map((key) => `${key} (${used.get(key)})`);
    expect(missing).toEqual([]);
  });

  test('only the app’s own keys have one: a missing key of the tenant table still shows nothing', () => {
    const ofTenant = Object.keys(builtinTexts).filter((key) => TENANT_KEYS.has(key));
    expect(ofTenant).toEqual([]);
  });

  test('none is kept for a key the app no longer uses', () => {
    expect(Object.keys(builtinTexts).filter((key) => !used.has(key))).toEqual([]);
  });

  test('the sandbox’s table has every built-in key in both languages', () => {
    const absent = Object.keys(builtinTexts).filter((key) => !SANDBOX.hr[key] || !SANDBOX.en[key]);
    expect(absent).toEqual([]);
  });

  test.each([
    ['hr', 'Pokušaj ponovno'],
    ['hr-HR', 'Pokušaj ponovno'],
    ['en', 'Try again'],
    ['de', 'Try again'],
    [null, 'Pokušaj ponovno'],
  ])('in language %s a key reads its built-in text', (language, text) => {
    expect(builtinText('pokusaj_ponovno', language)).toBe(text);
  });

  test('the remote table wins; a key it lacks reads the built-in text; a tenant key it lacks shows nothing', () => {
    const strings = new Strings();
    strings.setData('strings', { pokusaj_ponovno: 'Probaj opet' });
    expect(strings.t('pokusaj_ponovno')).toBe('Probaj opet');
    expect(strings.t('posalji_ponovno')).toBe('Pošalji ponovno');
    expect(strings.t('posalji')).toBe('');
  });
});
