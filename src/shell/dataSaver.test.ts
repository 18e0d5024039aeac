/*
 * Drives the data saver with an in-memory store and a stub phone, to pin down which of the two
 * decides.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from './clientStore.ts';
import { chooseDataSaver, dataSaverOn } from './dataSaver.ts';

/**
 * With 'none' the platform has no `dataSaving` at all, and with 'throws' the question itself
 * fails; both must count as not asking.
 */
const phone = (asks: boolean | 'throws' | 'none') =>
  asks === 'none'
    ? {}
    : {
        dataSaving: {
          asksForLess() {
            if (asks === 'throws') throw new Error('no connection info');
            return asks;
          },
        },
      };

describe('the data saver', () => {
  it.each([
    [undefined, false, false],
    [undefined, true, true],
    [undefined, 'none', false],
    [undefined, 'throws', false],
    ['On', false, true],
    // The passenger's "Off" holds even on a phone that asks for less.
    ['Off', true, false],
    ['garbage', true, true],
  ] as const)('switch %s, phone asks %s: on %s', (choice, asks, on) => {
    // 'garbage' is stored but matches neither 'On' nor 'Off', so the phone's answer decides.
    const store = createMemoryStore(choice ? { data_saver: choice } : {});
    expect(dataSaverOn(store, phone(asks))).toBe(on);
  });

  it('follows the phone again once a sign-out has cleared the switch', () => {
    const store = createMemoryStore();
    chooseDataSaver(store, false);
    expect(dataSaverOn(store, phone(true))).toBe(false);
    // Drops the stored 'Off', so the same phone's wish now turns the saver on.
    store.clear();
    expect(dataSaverOn(store, phone(true))).toBe(true);
  });
});
