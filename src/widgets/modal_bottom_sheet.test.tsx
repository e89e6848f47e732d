// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SheetPanel, useSheetHost, type SheetHost } from './modal_bottom_sheet';

// Checks which clicks on the barrier close a sheet. `Screen` passes its host out through a
// callback, `openSheet` uses it to show one sheet and returns the barrier, and each test then
// sends events there and waits in real time for the outcome.
afterEach(cleanup);

function Screen({ onHost }: { onHost: (h: SheetHost) => void }) {
  const { host, layer } = useSheetHost();
  useEffect(() => {
    onHost(host);
  }, [host, onHost]);
  return <>{layer}</>;
}

async function openSheet() {
  let host: SheetHost | null = null;
  render(<Screen onHost={(h) => (host = h)} />);
  act(() => void host!.show(() => <SheetPanel>legend</SheetPanel>, { testId: 'legend' }));
  // Leaves time for the animation frame after which the sheet counts as shown.
  await act(() => new Promise((r) => setTimeout(r, 30)));
  return screen.getByTestId('sheet-barrier');
}

describe('sheet barrier', () => {
  it('the click that ends the press which opened the sheet does not close it', async () => {
    const barrier = await openSheet();
    // The press began elsewhere (on the chip, before the sheet was there): only its click arrives.
    fireEvent.click(barrier);
    // A closing sheet stays mounted for its 220 ms slide, so an earlier check would find it even
    // if the click had closed it.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByTestId('legend')).not.toBeNull();
  });

  it('a tap that begins and ends on the barrier closes the sheet', async () => {
    const barrier = await openSheet();
    // The press must land on the barrier itself; without it the click below would be ignored.
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByTestId('legend')).toBeNull();
  });
});
