/*
 * Checks how raw texts become settings: fallbacks, trimming, the warning for a malformed address
 * and the timeout's number check. Most cases pass raw values straight to buildSettings(); the last
 * goes through process.env to compare the two ways of reading it.
 */
import { setLogSink } from '../lib/log';
import { buildSettings, rawSettingsFrom, SETTING_VARIABLES, type Settings } from './settings';

describe('settings', () => {
  it.each([
    ['missing', undefined],
    ['blank', '   '],
  ])('a %s base URL falls back to the local substitute server', (_case, value) => {
    const s = buildSettings({ commercialUrl: value });
    expect(s.commercialUrl).toBe('http://localhost:8082/servicecomercial/servlet/isCobol/');
    expect(s.gatewayUrl).toBe('http://localhost:8084/api');
  });

  it('ignores blanks around a value', () => {
    const s = buildSettings({ documentUrl: '  http://docs.example:8086/servicesgrupovarel/servlet/isCobol/ \n' });
    expect(s.documentUrl).toBe('http://docs.example:8086/servicesgrupovarel/servlet/isCobol/');
  });

  it('reports a malformed base URL in the log and still builds', () => {
    const lines: string[] = [];
    // The sink is shared by the whole log module, so the previous one is put back in finally even
    // when a check fails.
    const prev = setLogSink((_level, line) => lines.push(line));
    try {
      const s = buildSettings({ commercialUrl: 'not a url' });
      expect(s.commercialUrl).toBe('not a url');
      expect(lines.join('\n')).toContain('commercialUrl');
    } finally {
      setLogSink(prev);
    }
  });

  it('falls back on a timeout that is not a positive number', () => {
    // 'abc' becomes NaN, which is not finite, so the default of 60000 applies.
    expect(buildSettings({ requestTimeoutMs: 'abc' }).requestTimeoutMs).toBe(60000);
    expect(buildSettings({ requestTimeoutMs: '1500' }).requestTimeoutMs).toBe(1500);
  });

  it('tools that read an environment of their own see the same settings as the app', () => {
    const saved = { ...process.env };
    try {
      (Object.keys(SETTING_VARIABLES) as (keyof Settings)[]).forEach((key, i) => {
        // The index makes the values differ, so a variable read into the wrong setting shows up.
        // requestTimeoutMs has index 17 and gets ' 1017 '; the blanks test trimming on both paths.
        process.env[SETTING_VARIABLES[key]] = key === 'requestTimeoutMs' ? ` ${1000 + i} ` : ` https://h${i}.ruvedvarel.com.br/${key} `;
      });
      let app: Settings | undefined;
      // settings is built when its module loads, so a fresh copy is needed to see the variables
      // just set.
      jest.isolateModules(() => {
        app = (require('./settings') as { settings: Settings }).settings;
      });
      const tool = buildSettings(rawSettingsFrom(process.env));
      expect(tool).toEqual(app);
      expect(app?.gatewayUrl).toBe(`https://h${Object.keys(SETTING_VARIABLES).indexOf('gatewayUrl')}.ruvedvarel.com.br/gatewayUrl`);
    } finally {
      process.env = saved;
    }
  });
});
