import * as fs from 'fs';
import * as path from 'path';
import { locales } from './locales';
import { NAMESPACES } from './table';

const SRC = path.resolve(__dirname, '..');
const TABLES = path.join(SRC, 'i18n', 'tables');

// A whole key in quotes: a namespace, then dot-joined segments, nothing built at run time.
const KEY_LITERAL = new RegExp(
  String.raw`(['"\`])((?:${NAMESPACES.join('|')})(?:\.[A-Za-z0-9_]+)+)\1`,
  'g',
);
// testIDs share the dotted, screen-first shape of keys but name views, not texts.
const VIEW_ID_BEFORE = /(?:testID|nativeID)\s*[=:]\s*\{?\s*$/;
// A prefix that the code completes with a value ("orders.pay_" + method) is no key of its own.
const CONCATENATED_AFTER = /^\s*\+/;

function isTest(file: string): boolean {
  return /\.test\.tsx?$/.test(file) || file.split(path.sep).includes('test');
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === TABLES || entry.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !isTest(full) ? [full] : [];
  });
}

/** The keys that `source` names whole, with the line each stands on. */
function keysNamedIn(source: string): { key: string; line: number }[] {
  const found: { key: string; line: number }[] = [];
  for (const match of source.matchAll(KEY_LITERAL)) {
    const before = source.slice(Math.max(0, match.index - 40), match.index);
    const after = source.slice(match.index + match[0].length, match.index + match[0].length + 10);
    if (VIEW_ID_BEFORE.test(before) || CONCATENATED_AFTER.test(after)) continue;
    found.push({ key: match[2], line: source.slice(0, match.index).split('\n').length });
  }
  return found;
}

// Keys the code builds at run time: a literal head the code completes (`wallet.tx.${type}`, 'orders.pay_' +
// method, textKey('rider.activityStatus.', status)), or a template whose holes stand for a group or an item
// (`auth.${step}.title`, t(`${texts}.emailLabel`)).
const BUILT_HEAD = new RegExp(
  String.raw`(['"\`])((?:${NAMESPACES.join('|')})\.[A-Za-z0-9_.]*?)(?:\$\{|\1\s*\+|(?<=[._])\1)`,
  'g',
);
const KEY_TEMPLATE = new RegExp(
  String.raw`(?:\bt\(\s*)?\`((?:(?:${NAMESPACES.join('|')})|\$\{[^}]+\})(?:\.?[A-Za-z0-9_]*\$\{[^}]+\}|\.[A-Za-z0-9_]+)+)\``,
  'g',
);

/** Patterns for the keys that `source` builds at run time. */
function keysBuiltIn(source: string): RegExp[] {
  const heads = Array.from(source.matchAll(BUILT_HEAD), (m) => new RegExp(`^${escape(m[2])}[A-Za-z0-9_]+$`));
  const templates = Array.from(source.matchAll(KEY_TEMPLATE))
    // A template that starts with a hole names a key only as the argument of the lookup.
    .filter((m) => !m[1].startsWith('${') || m[0].startsWith('t('))
    .filter((m) => m[1].includes('${'))
    .map((m) => new RegExp(`^${m[1].split(/\$\{[^}]+\}/).map(escape).join('[A-Za-z0-9_.]+')}$`));
  return [...heads, ...templates];
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('keys named in the source', () => {
  it('are recognised in every quoting, but not as prefixes, built keys or view ids', () => {
    const sample = [
      "t('common.save');",
      't("wallet.pm.brand.visa")',
      'const k = `auth.login.signIn`;',
      "t(`wallet.tx.${type}`); t('wallet.tx.' + status); t('orders.pay_' + method);",
      '<View testID="wallet.topUp" /> <View testID={\'orders.placeOrder\'} />',
      "const file = 'commonly.used'; const other = 'notes.save';",
    ].join('\n');
    expect(keysNamedIn(sample).map((hit) => hit.key)).toEqual([
      'common.save',
      'wallet.pm.brand.visa',
      'auth.login.signIn',
    ]);
  });

  it('all stand in the tables', () => {
    // A group's name ('auth.login') handed to a shared piece that appends the item is no key of its own.
    const groups = new Set(Object.keys(locales.en).map((key) => key.slice(0, key.lastIndexOf('.'))));
    const missing = sourceFiles(SRC).flatMap((file) =>
      keysNamedIn(fs.readFileSync(file, 'utf8'))
        .filter(({ key }) => !(key in locales.en) && !groups.has(key))
        .map(({ key, line }) => `${path.relative(SRC, file)}:${line} ${key}`),
    );
    expect(missing).toEqual([]);
  });

  it('build keys from the heads and templates that the code completes', () => {
    const sample = [
      "t(`wallet.tx.${type}`); t('orders.pay_' + method); textKey('rider.activityStatus.', status);",
      "t(`auth.${step}.title`); t(`${texts}.emailLabel`); <View testID={`${testID}.value`} />",
    ].join('\n');
    const built = keysBuiltIn(sample);
    const reads = (key: string) => built.some((pattern) => pattern.test(key));
    expect(
      ['wallet.tx.topup', 'orders.pay_evc', 'rider.activityStatus.picked_up', 'auth.otp.title', 'auth.login.emailLabel'].filter(reads),
    ).toHaveLength(5);
    expect(['wallet.method.cash', 'auth.otp.heading', 'common.value', 'rider.activityStatus'].filter(reads)).toEqual([]);
  });

  it('cover every key of the tables', () => {
    const sources = sourceFiles(SRC).map((file) => fs.readFileSync(file, 'utf8'));
    const named = new Set(sources.flatMap((source) => keysNamedIn(source).map((hit) => hit.key)));
    const built = sources.flatMap(keysBuiltIn);
    const unread = Object.keys(locales.en).filter((key) => !named.has(key) && !built.some((pattern) => pattern.test(key)));
    expect(unread).toEqual([]);
  });
});
