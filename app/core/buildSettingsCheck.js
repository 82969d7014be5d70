// @ts-check
/**
 * The build settings' allowed values, checked when the bundler starts (metro.config.js), so that
 * a build with a setting it cannot use stops with a message instead of quietly falling back to a
 * default: `EXPO_PUBLIC_APP_EDITION=7` would otherwise build the general edition.
 *
 * Plain CommonJS, because the bundler's config loads it before any TypeScript is compiled. The
 * app reads the same variables in buildSettings.ts; an empty value counts as unset there too.
 */

const { EDITIONS, EDITION_IDS } = require('./editions');

/** @typedef {{ name: string, allowed: string, valid: (value: string) => boolean }} SettingRule */

/** "0 (general), 1 (Amsel), … or 4 (tour operator)". */
function editionList() {
  const named = EDITIONS.map((e) => `${e.id} (${e.name})`);
  return `${named.slice(0, -1).join(', ')} or ${named[named.length - 1]}`;
}

/** @param {string} value */
function isHttpAddress(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  // The service path is appended to a host, so a query or fragment would end up in the middle.
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    url.search === '' &&
    url.hash === '' &&
    !/\s/.test(value)
  );
}

const HOST_EXAMPLE =
  'an http:// or https:// address without query, such as http://192.168.1.20:8080';

/** @type {SettingRule[]} */
const RULES = [
  {
    name: 'EXPO_PUBLIC_APP_EDITION',
    allowed: `${editionList()}; unset builds 0`,
    valid: (v) => /^\d+$/.test(v) && EDITION_IDS.includes(Number(v)),
  },
  {
    name: 'EXPO_PUBLIC_SERVICE_HOST',
    allowed: `${HOST_EXAMPLE}; unset: the page's own origin on the web, http://127.0.0.1:8080 on phones`,
    valid: isHttpAddress,
  },
  {
    name: 'EXPO_PUBLIC_OFFICE_HOST',
    allowed: `${HOST_EXAMPLE}; unset: the service host`,
    valid: isHttpAddress,
  },
  {
    name: 'EXPO_PUBLIC_MODULE_CONFIG_URL',
    allowed: 'an http:// or https:// address without query',
    valid: isHttpAddress,
  },
  {
    name: 'EXPO_PUBLIC_WX_KEY',
    allowed: '"wx" followed by 16 hexadecimal digits, such as wx0000000000000000',
    valid: (v) => /^wx[0-9a-fA-F]{16}$/.test(v),
  },
  {
    name: 'EXPO_PUBLIC_MAKER_SITE',
    allowed: 'an http:// or https:// address without query',
    valid: isHttpAddress,
  },
  {
    name: 'EXPO_PUBLIC_MAKER_NAME',
    allowed: 'any text on one line',
    valid: (v) => !/[\r\n]/.test(v),
  },
  {
    name: 'EXPO_PUBLIC_SERVICE_PHONE',
    allowed: 'digits with spaces, "-", "+" or parentheses, such as 400-000-0000',
    valid: (v) => /^[0-9+\-() ]+$/.test(v) && /[0-9]/.test(v),
  },
  {
    name: 'EXPO_PUBLIC_BENCH',
    allowed: '1 for a benchmark build, or 0',
    valid: (v) => v === '0' || v === '1',
  },
];

/**
 * The problems of a set of environment variables, one line each: a setting whose value is not
 * allowed (an error), and an EXPO_PUBLIC_* name this app does not read (a warning, since that is
 * most often a misspelt setting).
 *
 * @param {Record<string, string | undefined>} env
 * @returns {{ errors: string[], warnings: string[] }}
 */
function checkBuildSettings(env) {
  const errors = [];
  for (const rule of RULES) {
    const value = env[rule.name];
    if (value === undefined || value === '') continue;
    if (!rule.valid(value)) {
      errors.push(`${rule.name}=${JSON.stringify(value)} is not allowed: use ${rule.allowed}.`);
    }
  }
  const known = new Set(RULES.map((r) => r.name));
  const warnings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && !known.has(name))
    .sort()
    .map((name) => `${name} is not a setting of this app and is ignored.`);
  return { errors, warnings };
}

// The bundler may load its config more than once in one run; each warning is printed once.
const warned = new Set();

/**
 * Throws one error naming every setting that is not allowed; prints the warnings.
 *
 * @param {Record<string, string | undefined>} env
 * @param {(line: string) => void} [warn]
 */
function assertBuildSettings(env, warn = (line) => console.warn(line)) {
  const { errors, warnings } = checkBuildSettings(env);
  for (const w of warnings) {
    if (warned.has(w)) continue;
    warned.add(w);
    warn(`build settings: ${w}`);
  }
  if (errors.length) {
    throw new Error(`The build settings cannot be used:\n  ${errors.join('\n  ')}`);
  }
}

module.exports = { RULES, checkBuildSettings, assertBuildSettings, isHttpAddress };
