/*
 * Checks the markup of the notice against the status that an attempt to open the database leaves
 * behind. Each failing case installs a connection factory that rejects, triggers the open through
 * getProfileList, and then renders to a string. A static render runs no effects and does not
 * update afterwards, so the open has to be awaited before rendering.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DatabaseHelper, DatabaseUnavailableError, SchemaUpgradeError } from '../helper/DatabaseHelper';
import { openMemoryConnection } from '../platform/sqlite/memoryConnection';
import { DatabaseUnavailable } from './DatabaseUnavailable';

describe('DatabaseUnavailable', () => {
  it('shows nothing before and after a good open', async () => {
    DatabaseHelper.setConnectionFactory(() => openMemoryConnection());
    expect(renderToStaticMarkup(<DatabaseUnavailable />)).toBe('');
    await DatabaseHelper.instance.getProfileList();
    expect(renderToStaticMarkup(<DatabaseUnavailable />)).toBe('');
  });

  // 'failed' appears twice because the timedOut flag, not the reason, selects the second text. The
  // apostrophe is expected as an entity since React escapes text.
  it.each([
    [
      'locked',
      false,
      'Staymark is already open in another tab or window. Close it there, then reload this page.',
    ],
    ['unsupported', false, 'This browser cannot store Staymark&#x27;s records on this device.'],
    ['full', false, 'Your device is out of space for Staymark: free some space, then reload.'],
    ['failed', false, 'Staymark could not open its records on this device.'],
    [
      'failed',
      true,
      'Staymark could not open its records in time. Nothing was lost: reload the page to try again.',
    ],
  ] as const)(
    'once the open failed (%s, timed out: %s), says why in one full-screen notice',
    async (reason, timedOut, text) => {
      DatabaseHelper.setConnectionFactory(() =>
        Promise.reject(new DatabaseUnavailableError(reason, 'detail', { timedOut })),
      );
      // The rejection is swallowed because only the status it leaves matters here.
      await DatabaseHelper.instance.getProfileList().catch(() => undefined);
      const html = renderToStaticMarkup(<DatabaseUnavailable />);
      expect(html).toContain('role="alertdialog"');
      expect(html).toContain(text);
      // toContain would also pass with two notices, so the matches are counted.
      expect(html.match(/role="alertdialog"/g)).toHaveLength(1);
      expect(html).toContain('>Reload</button>');
    },
  );

  // Both cases share their title with the plain failure, so the body text is what tells them
  // apart: 1, 2 with a cause expects the failed update, 3, 2 the newer version.
  it.each([
    [
      'could not be brought up to date',
      new SchemaUpgradeError(1, 2, new Error('no such table')),
      'Staymark could not update its records for this version of the app. Nothing was changed',
    ],
    [
      'were saved by a newer version',
      new SchemaUpgradeError(3, 2),
      'These records were saved by a newer version of Staymark. Update the app to open them',
    ],
  ])('records that %s are not opened, and the notice says why', async (_, error, text) => {
    DatabaseHelper.setConnectionFactory(() => Promise.reject(error));
    await DatabaseHelper.instance.getProfileList().catch(() => undefined);
    const html = renderToStaticMarkup(<DatabaseUnavailable />);
    expect(html).toContain('Records cannot be opened');
    expect(html).toContain(text);
  });
});
