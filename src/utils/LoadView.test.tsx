import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { LoadView } from './LoadView';
import type { AsyncState } from './useAsync';

function draw(state: AsyncState<string[]>): string {
  return renderToStaticMarkup(
    <LoadView state={state} onRetry={() => undefined} label="Loading trips">
      {(trips) => (
        <ul>
          {trips.map((t) => (
            <li key={t}>{t}</li>
          ))}
        </ul>
      )}
    </LoadView>,
  );
}

describe('LoadView', () => {
  it('draws a pending read as its spinner and nothing of the value', () => {
    const html = draw({ status: 'pending' });
    expect(html).toContain('aria-label="Loading trips"');
    expect(html).not.toContain('<li>');
    expect(html).not.toContain('Try again');
  });

  it('draws a failed read as the reason and "Try again", never a spinner', () => {
    const html = draw({ status: 'error', error: new Error('SQLITE_IOERR') });
    expect(html).toContain('role="alert"');
    expect(html).toContain('Could not read your records.');
    expect(html).toMatch(/<button[^>]*>Try again<\/button>/);
    expect(html).not.toContain('Loading trips');
    // The engine's words are for the log, not the screen.
    expect(html).not.toContain('SQLITE_IOERR');
  });

  it.each([false, true])(
    'draws the value alone (refreshing: %s): a reload keeps it on screen',
    (refreshing) => {
      const html = draw({ status: 'value', value: ['France', 'Spain'], refreshing });
      expect(html).toBe('<ul><li>France</li><li>Spain</li></ul>');
    },
  );
});
