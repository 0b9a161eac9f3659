import { describe, expect, it } from 'vitest';
import {
  CHANNEL_IDS,
  ROUTE_NAMES,
  SCREENS,
  SCREEN_NAMES,
  isRouteName,
  screensOnChannel,
} from './screen_registry.ts';

describe('the screen registry', () => {
  it('gives every channel id but the parent information screen’s to exactly one screen', () => {
    expect(CHANNEL_IDS).toHaveLength(14);
    for (const id of CHANNEL_IDS) {
      expect(screensOnChannel(id), id).toHaveLength(id === 'parent_info_page' ? 2 : 1);
    }
    expect(screensOnChannel('parent_info_page')).toEqual(['ParentInfoPage', 'ParentAgreementPage']);
  });

  it('sends "requestForData" from exactly the screens that ask for data on first activation', () => {
    for (const name of SCREEN_NAMES) {
      const spec = SCREENS[name];
      expect('requestForData' in spec.toHost, name).toBe(spec.firstActivation === 'requestForData');
      expect('exitFromEmbra' in spec.toHost, name).toBe(spec.backControl === 'leavesModule');
    }
  });

  it('knows its routes and nothing else', () => {
    expect(ROUTE_NAMES.every(isRouteName)).toBe(true);
    for (const name of ['', '/agreement/', '/Agreement', 'agreement', 'toString', '__proto__']) {
      expect(isRouteName(name)).toBe(false);
    }
  });
});
