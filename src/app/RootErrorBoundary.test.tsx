// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RootErrorBoundary } from './RootErrorBoundary';

// Unmounts what was rendered, so that one test's alert cannot be found by the next.
afterEach(cleanup);

it('shows a plain message instead of a blank page, writes drafts down, and draws anew', () => {
  // Read at each draw, so the test decides when the failure stops.
  let broken = true;
  function Screens() {
    if (broken) throw new Error('drawing failed');
    return <p>Home</p>;
  }
  const onFailure = vi.fn();
  // Repairs the screen as going home would. Home appears after a single click, so the boundary has
  // to call this before it draws again.
  const onHome = vi.fn(() => {
    broken = false;
  });
  render(
    <RootErrorBoundary onFailure={onFailure} onHome={onHome}>
      <Screens />
    </RootErrorBoundary>,
  );
  expect(screen.getByRole('alert').textContent).toContain('What you entered is kept.');
  // Called by the first failure itself, before any button is pressed.
  expect(onFailure).toHaveBeenCalledTimes(1);

  // Still broken: "Try again" draws the same failure again rather than a blank page.
  fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByRole('alert')).toBeTruthy();

  fireEvent.click(screen.getByRole('button', { name: 'Back to home' }));
  expect(onHome).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Home')).toBeTruthy();
});
