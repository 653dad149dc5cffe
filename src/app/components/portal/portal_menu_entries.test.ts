/*
 * Checks that the management entry appears just when asked for, between stamp and settings,
 * leaving the rest in order.
 */
import { portalMenuEntries } from './portal_menu_entries';

describe('the portal menu', () => {
  it.each([
    [false, ['self', 'scan', 'stamp', 'settings', 'signOut']],
    [true, ['self', 'scan', 'stamp', 'management', 'settings', 'signOut']],
  ])('with management entries %s', (management, entries) => {
    expect(portalMenuEntries({ management })).toEqual(entries);
  });
});
