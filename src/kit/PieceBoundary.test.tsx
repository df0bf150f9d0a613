// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazyPiece, PieceBoundary } from './PieceBoundary';

// Both tests draw a "Name" field; one left mounted would make the next lookup by label find two
// and throw.
afterEach(cleanup);

/**
 * Holds the typed text in its own state, so the text survives only if a failing piece never
 * remounts the form around it.
 */
function Form({ children }: { children: React.ReactNode }) {
  const [name, setName] = useState('');
  return (
    <>
      <input aria-label="Name" value={name} onChange={(event) => setName(event.target.value)} />
      {children}
    </>
  );
}

it('replaces a piece whose code failed to load by "Try again", which loads it anew', async () => {
  let loads = 0;
  // Only the first load rejects, so the offer can appear only if the retry calls the loader again.
  const Offer = lazyPiece(() => {
    loads++;
    return loads === 1
      ? Promise.reject(new Error('Unable to preload CSS for Offer.css'))
      : Promise.resolve(() => <p>The offer</p>);
  });
  render(
    <Form>
      <Offer />
    </Form>,
  );
  fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'RAVI KUMAR' } });

  // The rejection arrives after the first draw, hence the waiting `findByRole`.
  fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
  await screen.findByText('The offer');
  expect(loads).toBe(2);
  expect(screen.getByLabelText('Name')).toHaveProperty('value', 'RAVI KUMAR');
  expect(screen.queryByRole('alert')).toBeNull();
});

it('catches a piece that fails while drawing and leaves the screen around it', () => {
  // A plain variable, not state: changing it redraws nothing, so the banner returns only through
  // the click on "Try again".
  let broken = true;
  function Banner() {
    if (broken) throw new Error('drawing failed');
    return <p>The banner</p>;
  }
  render(
    <Form>
      <PieceBoundary>
        <Banner />
      </PieceBoundary>
    </Form>,
  );
  expect(screen.getByRole('alert').textContent).toContain('This part could not be shown.');
  expect(screen.getByLabelText('Name')).toBeTruthy();
  broken = false;
  fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('The banner')).toBeTruthy();
});
