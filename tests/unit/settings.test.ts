/*
 * Runs writeSettings against a fake store while one value changes midway, then checks the type,
 * order and value of the recorded writes and that reading them back gives the same settings.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../../src/platform/preferences/fake';
import { DEFAULT_SETTINGS, readSettings, type Settings, writeSettings } from '../../src/settings';

describe('the settings table', () => {
  it('writes every setting in order, each with its type and as it is when its turn comes', async () => {
    const store = new FakePreferencesStore();
    const values: Settings = { ...DEFAULT_SETTINGS, zoomLevel: 2 };
    // The values are handed over as a lookup by key, not as a copy, so selectedFrame, fourth in
    // order, is looked up after the assignment below.
    const writing = writeSettings(store, (key) => values[key]);
    // Changed while the first write is still on its way: the later write takes the new value.
    values.selectedFrame = 4;
    await writing;
    expect(store.writes.map((w) => [w.type, w.key, w.value])).toEqual([
      ['double', 'brightness', 0.5],
      ['double', 'zoomLevel', 2],
      ['bool', 'isLightOn', false],
      ['int', 'selectedFrame', 4],
      ['string', 'lightColor', 'warm'],
      ['int', 'ringStrength', 0],
    ]);
    expect(readSettings(store)).toEqual(values);
  });
});
