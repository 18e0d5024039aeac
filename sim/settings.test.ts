/*
 * Checks how environment variables become settings: defaults for unset or blank values, trimming,
 * and refusals worded in one line. The readers take the environment as an argument, so plain
 * objects stand in for it and `process.env` stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { readDataDir, readSimPort, readSpeed, SettingError, unreadPortHint } from './settings.ts';

describe("the stand-in's settings", () => {
  it.each([
    [{}, 8080],
    [{ SIM_PORT: '' }, 8080],
    [{ SIM_PORT: ' 9090 ' }, 9090],
    [{ SIM_PORT: '0' }, 0],
    // The old name under `npm start` is not read as a second one.
    [{ PORT: '3000' }, 8080],
    [{ PORT: '3000', SIM_PORT: '9090' }, 9090],
  ])('%j listens on %i', (env, port) => {
    expect(readSimPort(env)).toBe(port);
  });

  it.each([
    ['eighty', readSimPort, 'SIM_PORT must be a port number (0 to 65535), not "eighty"'],
    ['65536', readSimPort, 'SIM_PORT must be a port number (0 to 65535), not "65536"'],
    ['80.5', readSimPort, 'SIM_PORT must be a port number (0 to 65535), not "80.5"'],
    ['0', readSpeed, 'SIM_SPEED must be a number above 0, not "0"'],
    ['fast', readSpeed, 'SIM_SPEED must be a number above 0, not "fast"'],
  ])('"%s" is refused in one line', (value, reader, message) => {
    // Both variables get the same value so that one table serves both readers. That matters for
    // "0", which is a valid port but is refused as a speed.
    const read = () => reader({ SIM_PORT: value, SIM_SPEED: value });
    // The function is called once for each expectation: first for the error's class, then for its
    // text.
    expect(read).toThrow(SettingError);
    expect(read).toThrow(message);
  });

  it('hints at SIM_PORT only when PORT is set alone', () => {
    expect(unreadPortHint({ PORT: '3000' })).toBe(
      'PORT is not read: the stand-in listens on SIM_PORT (8080 unless set)',
    );
    expect(unreadPortHint({ PORT: '3000', SIM_PORT: '9090' })).toBeUndefined();
    expect(unreadPortHint({})).toBeUndefined();
  });

  // The single space shows that a blank folder counts as unset.
  it('reads the speed and the data folder, with their defaults', () => {
    expect([readSpeed({}), readSpeed({ SIM_SPEED: '10' })]).toEqual([1, 10]);
    expect([
      readDataDir({}),
      readDataDir({ SIM_DATA_DIR: ' ' }),
      readDataDir({ SIM_DATA_DIR: '/d' }),
    ]).toEqual(['.data', '.data', '/d']);
  });
});
