import { Suspense, type ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { lazyCode } from './lazyCode';

function Greeting() {
  return <p>Hello</p>;
}

const draw = (Code: ComponentType) =>
  renderToStaticMarkup(
    <Suspense fallback={<i>waiting</i>}>
      <Code />
    </Suspense>,
  );

describe('lazyCode', () => {
  it('draws fetched code in the same pass, without its fallback', async () => {
    const code = lazyCode(() => Promise.resolve(Greeting));
    await code.preload();
    expect(code.loaded()).toBe(Greeting);
    expect(draw(code)).toBe('<p>Hello</p>');
  });

  it('shows the fallback for code not fetched yet, and fetches it once', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const code = lazyCode(load);
    expect(draw(code)).toBe('<i>waiting</i>');
    await Promise.all([code.preload(), code.preload()]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(Greeting);
    const code = lazyCode(load);
    await expect(code.preload()).rejects.toThrow('Failed to fetch');
    expect(code.loaded()).toBeUndefined();
    await expect(code.preload()).resolves.toBe(Greeting);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
