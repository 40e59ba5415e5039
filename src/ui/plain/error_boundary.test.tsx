// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenErrorBoundary } from './error_boundary';

// Unmounts the rendered tree, so no notice stays in the document for another test.
afterEach(cleanup);

describe('ScreenErrorBoundary', () => {
  it('shows a way back to the first screen for an error while drawing, then draws again', () => {
    let broken = true;
    const Screen = () => {
      if (broken) throw new Error('id is not an integer');
      return <p>Tienda</p>;
    };
    // Mends the screen within the click, so the redraw after the boundary resets its state no
    // longer throws.
    const onHome = vi.fn(() => {
      broken = false;
    });
    // React and `componentDidCatch` both log the caught error; the mock keeps that expected noise
    // out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ScreenErrorBoundary onHome={onHome}>
        <Screen />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Ocurrió un error');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'VOLVER AL INICIO' })));
    expect(onHome).toHaveBeenCalledOnce();
    expect(screen.getByText('Tienda')).toBeTruthy();
  });
});
