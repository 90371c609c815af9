/*
 * Checks device.ts on fixed inputs, without a browser: formatDouble on whole and fractional
 * numbers, then buildInfoFrom on User-Agent texts with and without client hints. The hints are
 * passed in as plain objects, so neither navigator nor its asynchronous query takes part.
 */
import { describe, expect, it } from 'vitest';
import { buildInfoFrom, formatDouble } from './device';

describe('screen numbers', () => {
  it.each([
    [360, '360.0'],
    [2.625, '2.625'],
    [1080 / 2.625, '411.42857142857144'],
    [1, '1.0'],
    [0.5, '0.5'],
  ])('%d is written %s', (n, s) => expect(formatDouble(n)).toBe(s));
});

describe('device build properties', () => {
  it('reads model, maker, build id and platform from an Android UA text', () => {
    const ua =
      'Mozilla/5.0 (Linux; Android 12; SM-G9910 Build/SP1A.210812.016; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36';
    expect(buildInfoFrom(ua, undefined)).toMatchObject({
      model: 'SM-G9910',
      brand: 'samsung',
      manufacturer: 'samsung',
      display: 'SP1A.210812.016',
      product: 'Android 12',
      board: 'unknown',
      hardware: 'unknown',
      fingerprint: ua,
    });
  });

  it('prefers client hints over the reduced UA text; what nothing tells stays unknown', () => {
    const ua =
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
    // The model "K" is dropped by parseUserAgent, and no maker pattern matches the rest of the
    // text, so both fields fall back to unknown.
    const fromText = buildInfoFrom(ua, undefined);
    expect(fromText.model).toBe('unknown');
    expect(fromText.brand).toBe('unknown');
    // The model begins with 2304 and six more characters, which the Xiaomi pattern accepts;
    // platformVersion 14.0.0 replaces the text's 10. Hints carry no build id, so display stays
    // unknown.
    const hinted = buildInfoFrom(ua, {
      model: '23049RAD8C',
      platform: 'Android',
      platformVersion: '14.0.0',
      architecture: 'arm',
      bitness: '64',
    });
    expect(hinted).toMatchObject({
      model: '23049RAD8C',
      brand: 'Xiaomi',
      product: 'Android 14.0.0',
      hardware: 'arm 64-bit',
      display: 'unknown',
    });
  });

  it('a desktop UA text gives its platform and unknown device fields', () => {
    // Empty hints count as absent, and the missing version is filtered out before joining, so
    // product is "Linux" with no trailing space.
    const info = buildInfoFrom(
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
      {
        model: '',
        platform: 'Linux',
        platformVersion: '',
      },
    );
    expect(info).toMatchObject({ model: 'unknown', brand: 'unknown', product: 'Linux' });
  });
});
