/*
 * Checks the validation of EXPO_PUBLIC_ settings, from a single value up to the bundler start.
 * checkBuildSettings returns errors and warnings for an environment it is given, and
 * assertBuildSettings turns the errors into one exception and passes warnings to a callback. The
 * last group loads the real metro config with a bad value in process.env, so it has to restore the
 * environment afterwards.
 */
import { assertBuildSettings, checkBuildSettings } from '../buildSettingsCheck';

describe('build settings check', () => {
  // The rows include both ends of the edition range, 0 and 4, and hosts with a port or a path.
  it.each([
    ['EXPO_PUBLIC_APP_EDITION', '0'],
    ['EXPO_PUBLIC_APP_EDITION', '4'],
    ['EXPO_PUBLIC_SERVICE_HOST', 'http://192.168.1.20:8080'],
    ['EXPO_PUBLIC_SERVICE_HOST', 'https://agency.example/api/'],
    ['EXPO_PUBLIC_OFFICE_HOST', 'https://office.example'],
    ['EXPO_PUBLIC_MODULE_CONFIG_URL', 'http://127.0.0.1:8000/learn/AppModuleConfig/'],
    ['EXPO_PUBLIC_WX_KEY', 'wx0123456789abcdef'],
    ['EXPO_PUBLIC_MAKER_SITE', 'https://www.tarvo.example'],
    ['EXPO_PUBLIC_MAKER_NAME', 'Tarvo旅游科技有限公司'],
    ['EXPO_PUBLIC_SERVICE_PHONE', '400-000-0000'],
    ['EXPO_PUBLIC_SERVICE_PHONE', '+86 (10) 1234 5678'],
    ['EXPO_PUBLIC_BENCH', '1'],
    // Empty counts as unset: the app takes its default.
    ['EXPO_PUBLIC_APP_EDITION', ''],
    ['EXPO_PUBLIC_SERVICE_HOST', ''],
  ])('%s=%j is allowed', (name, value) => {
    // Expecting no warnings also proves that the name is known, since an unknown EXPO_PUBLIC_ name
    // would be reported.
    expect(checkBuildSettings({ [name]: value })).toEqual({ errors: [], warnings: [] });
  });

  // Many rows are near misses: "wx0123456789abcdeg" has the right length but ends in a letter that
  // is no hex digit, and "---" has phone punctuation without a digit.
  it.each([
    ['EXPO_PUBLIC_APP_EDITION', '7'],
    ['EXPO_PUBLIC_APP_EDITION', '-1'],
    ['EXPO_PUBLIC_APP_EDITION', '1.5'],
    ['EXPO_PUBLIC_APP_EDITION', ' 3'],
    ['EXPO_PUBLIC_APP_EDITION', 'owner'],
    ['EXPO_PUBLIC_SERVICE_HOST', '192.168.1.20:8080'],
    ['EXPO_PUBLIC_SERVICE_HOST', 'ftp://agency.example'],
    ['EXPO_PUBLIC_SERVICE_HOST', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_SERVICE_HOST', 'http://agency.example/?a=1'],
    ['EXPO_PUBLIC_SERVICE_HOST', 'http://user:pw@agency.example'],
    ['EXPO_PUBLIC_SERVICE_HOST', 'http://agency .example'],
    ['EXPO_PUBLIC_OFFICE_HOST', 'office.example'],
    ['EXPO_PUBLIC_MODULE_CONFIG_URL', 'file:///etc/config'],
    ['EXPO_PUBLIC_WX_KEY', 'wx0123'],
    ['EXPO_PUBLIC_WX_KEY', 'wx0123456789abcdeg'],
    ['EXPO_PUBLIC_MAKER_SITE', 'www.tarvo.example'],
    ['EXPO_PUBLIC_MAKER_NAME', 'two\nlines'],
    ['EXPO_PUBLIC_SERVICE_PHONE', 'call us'],
    ['EXPO_PUBLIC_SERVICE_PHONE', '---'],
    ['EXPO_PUBLIC_BENCH', 'yes'],
  ])('%s=%j stops the build, naming the setting and what is allowed', (name, value) => {
    const { errors } = checkBuildSettings({ [name]: value });
    expect(errors).toHaveLength(1);
    // The value is quoted as JSON, so the leading space in " 3" is visible and a line break
    // appears as \n instead of splitting the message.
    expect(errors[0]).toContain(`${name}=${JSON.stringify(value)} is not allowed: use `);
  });

  it('lists the allowed editions', () => {
    const [error] = checkBuildSettings({ EXPO_PUBLIC_APP_EDITION: '7' }).errors;
    expect(error).toMatch(/0 \(general\), 1 \(Amsel\), 2 \(Borek\), 3 \(owner\) or 4/);
  });

  it('warns about an EXPO_PUBLIC_ name the app does not read, and ignores other variables', () => {
    // A misspelt name only warns and leaves errors empty, so it does not stop the build. PATH and
    // HOME lack the prefix and are not mentioned.
    expect(
      checkBuildSettings({ EXPO_PUBLIC_APP_EDITON: '3', PATH: '/usr/bin', HOME: '/root' }),
    ).toEqual({
      errors: [],
      warnings: ['EXPO_PUBLIC_APP_EDITON is not a setting of this app and is ignored.'],
    });
  });

  it('throws one error naming every bad setting, and prints each warning once', () => {
    const warn = jest.fn();
    // Two bad values, one valid key and one unknown name, so errors and warnings have to be sorted
    // out in a single run.
    const env = {
      EXPO_PUBLIC_APP_EDITION: '7',
      EXPO_PUBLIC_SERVICE_HOST: 'agency.example',
      EXPO_PUBLIC_WX_KEY: 'wx0000000000000000',
      EXPO_PUBLIC_TYPO_ONCE: '1',
    };
    // [\s\S]* also matches line breaks, so the two errors may stand on separate lines, but the
    // edition has to come first.
    expect(() => assertBuildSettings(env, warn)).toThrow(
      /EXPO_PUBLIC_APP_EDITION="7"[\s\S]*EXPO_PUBLIC_SERVICE_HOST="agency.example"/,
    );
    expect(() => assertBuildSettings(env, warn)).toThrow();
    // Two calls gave one warning, so warned names are remembered between calls. The name used here
    // must not be passed to assertBuildSettings by an earlier test.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(assertBuildSettings({ EXPO_PUBLIC_APP_EDITION: '3' }, warn)).toBeUndefined();
  });

  describe('the bundler config', () => {
    // A copy, not a reference: the test changes process.env in place, which would otherwise change
    // the saved values too.
    const saved = { ...process.env };
    afterEach(() => {
      process.env = { ...saved };
    });

    it('refuses to start with an edition that does not exist', () => {
      process.env.EXPO_PUBLIC_APP_EDITION = '7';
      // A fresh module registry makes the config run again with the value set above instead of
      // coming from the cache. The check happens while the module loads, so require itself throws.
      jest.isolateModules(() => {
        expect(() => require('../../../metro.config')).toThrow(/EXPO_PUBLIC_APP_EDITION="7"/);
      });
    });
  });
});
