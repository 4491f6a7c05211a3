// A part of the app whose code loads on first use: shown once it has come; when it cannot come,
// nothing is shown and the console says so once, however often it is asked for.
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { expect, it, vi } from 'vitest';
import { lazyPart } from '../src/wrenfold/lazy_load';

it('shows the part once its code has come, loading it once', async () => {
  const load = vi.fn(async () => ({ label }: { label: string }) => <p>{label}</p>);
  const part = lazyPart('the greeting', load);
  await part.preload();
  await act(async () => {
    render(
      <Suspense fallback={null}>
        <part.Component label="Hello" />
      </Suspense>,
    );
  });
  expect(screen.getByText('Hello')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('shows nothing for code that cannot come, and says why once', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const part = lazyPart<{ label: string }>('the greeting', () =>
    Promise.reject(new Error('Failed to fetch dynamically imported module')),
  );
  await part.preload();
  const { container } = render(
    <Suspense fallback={<p>loading</p>}>
      <part.Component label="one" />
      <part.Component label="two" />
    </Suspense>,
  );
  await act(() => part.preload());
  expect(container.textContent).toBe('');
  expect(warn.mock.calls).toEqual([
    ['Could not load the greeting: Failed to fetch dynamically imported module'],
  ]);
});
