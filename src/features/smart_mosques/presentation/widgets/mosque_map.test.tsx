// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Mosque } from '../../data/models/mosque';
import type { LatLng } from '../../data/sources/geofence_engine';
import { MosqueMap, MosqueMapAfterFirstPaint, type MosqueMapProps, type MosqueMapState } from './mosque_map';

// Unmounts the tree after each test, so that a query through screen cannot find a map left by the
// one before.
afterEach(cleanup);

/**
 * The index moves a mosque north by 0.001 degrees, roughly 111 metres, so the three pins do not
 * share a point: b lies at latitude 24.4682.
 */
const mosque = (id: string, i: number) =>
  new Mosque({ id, name: `مسجد ${id}`, lat: 24.4672 + i * 0.001, lng: 39.6111, radiusMeters: 50, enabled: true, createdAt: new Date(0) });
const a = mosque('a', 0);
const b = mosque('b', 1);
const c = mosque('c', 2);
// Where Leaflet put a marker (a 3-D transform where the browser has one, left/top otherwise).
const placed = (el: HTMLElement) => `${el.style.transform} ${el.style.left} ${el.style.top}`;
/**
 * The same point as mosque a and as the map's default centre.
 */
const here: LatLng = { latitude: 24.4672, longitude: 39.6111 };

/**
 * Renders the map with mock callbacks and empty inputs, overlaid by the given props. The returned
 * queries read the DOM afresh at each call, so a count taken after an update sees the new layers.
 * The zones are counted as the SVG paths Leaflet draws, one circle per saved mosque.
 */
function setup(first: Partial<MosqueMapProps>) {
  const base: MosqueMapProps = {
    userLocation: null,
    mosques: [],
    suggestions: [],
    draft: null,
    onMosqueTap: vi.fn(),
    onSuggestionTap: vi.fn(),
    onDraftMoved: vi.fn(),
    onRecenter: vi.fn(),
  };
  let props = { ...base, ...first };
  const view = render(<MosqueMap {...props} />);
  const q = (sel: string) => [...view.container.querySelectorAll<HTMLElement>(sel)];
  return {
    props: () => props,
    // Merges into the previous props, so an input that is not named keeps its identity and the
    // effect that depends on it does not run again. The checks on untouched layers rely on this.
    update(next: Partial<MosqueMapProps>) {
      props = { ...props, ...next };
      view.rerender(<MosqueMap {...props} />);
    },
    saved: () => q('.mosque-pin.saved'),
    suggested: () => q('.mosque-pin.suggestion'),
    user: () => q('.user-pin'),
    draft: () => q('.draft-pin'),
    zones: () => q('.leaflet-overlay-pane path'),
  };
}

describe('MosqueMap layers', () => {
  it('follows each input, and a change to one leaves the other layers in place', () => {
    const m = setup({ mosques: [a, b], suggestions: [c], userLocation: here });
    expect([m.saved().length, m.zones().length, m.suggested().length, m.user().length]).toEqual([2, 2, 1, 1]);
    const savedPins = m.saved();
    // Kept so that toBe can later tell this very element from a redrawn one that merely looks the
    // same.
    const userPin = m.user()[0];

    // A fresh (equal) suggestion list, a position with the same coordinates, a draft appearing.
    m.update({ suggestions: [], userLocation: { ...here }, draft: here });
    expect(m.suggested()).toHaveLength(0);
    expect(m.draft()).toHaveLength(1);
    expect(m.saved()).toEqual(savedPins);
    // The location object is new, but the map's effect depends on the two numbers in it, and those
    // are equal, so the dot is not rebuilt.
    expect(m.user()[0]).toBe(userPin);

    // A new saved mosque redraws the saved pins and zones only.
    m.update({ mosques: [a, b, c] });
    expect([m.saved().length, m.zones().length]).toEqual([3, 3]);
    expect(m.user()[0]).toBe(userPin);

    // The device moving redraws its dot; the device fix lost removes it.
    m.update({ userLocation: { latitude: here.latitude + 0.01, longitude: here.longitude } });
    expect(m.user()).toHaveLength(1);
    // A changed latitude clears the user group and adds a new marker, hence a different element.
    expect(m.user()[0]).not.toBe(userPin);
    m.update({ userLocation: null, mosques: [] });
    expect([m.user().length, m.saved().length, m.zones().length]).toEqual([0, 0, 0]);
  });

  it('moves the one draft pin while the draft moves, and drops it when the draft ends', () => {
    const m = setup({ mosques: [a], draft: here });
    const pin = m.draft()[0];
    // Read as a string before the move, because the element stays the same and only its style
    // changes.
    const before = placed(pin);
    m.update({ draft: { latitude: here.latitude + 0.002, longitude: here.longitude + 0.002 } });
    expect(m.draft()).toEqual([pin]);
    expect(placed(pin)).not.toBe(before);
    m.update({ draft: null });
    // Going back to null runs the clean-up of the draft effect, which removes the pin and leaves
    // the saved layer alone.
    expect(m.draft()).toHaveLength(0);
    expect(m.saved()).toHaveLength(1);
  });

  it('a tap on a pin reports its mosque, through the latest callbacks', () => {
    const m = setup({ mosques: [a, b], suggestions: [c] });
    const onMosqueTap = vi.fn();
    // Swaps the handler after the markers were made. The mosque list is unchanged, so the pins are
    // not redrawn, and the click reaches the new function only because the marker reads the
    // callbacks from a ref.
    m.update({ onMosqueTap });
    fireEvent.click(m.saved()[1]);
    fireEvent.click(m.suggested()[0]);
    expect(onMosqueTap).toHaveBeenCalledWith(b);
    // This callback was not replaced, so it is still the mock that setup made.
    expect(m.props().onSuggestionTap).toHaveBeenCalledWith(c);
  });
});

describe('MosqueMapAfterFirstPaint', () => {
  it('shows the empty card first, then the map with its pins, reachable through the ref', async () => {
    const ref = createRef<MosqueMapState>();
    const props: MosqueMapProps = {
      userLocation: here,
      mosques: [a],
      suggestions: [],
      draft: null,
      onMosqueTap: vi.fn(),
      onSuggestionTap: vi.fn(),
      onDraftMoved: vi.fn(),
      onRecenter: vi.fn(),
    };
    const view = render(<MosqueMapAfterFirstPaint {...props} ref={ref} />);
    expect(screen.getByTestId('mosque-map-placeholder')).toBeTruthy();
    expect(view.container.querySelector('.leaflet-container')).toBeNull();
    // The placeholder is a plain div that takes no ref; the handle appears once the real map
    // mounts.
    expect(ref.current).toBeNull();

    // Gives the deferred map a turn of the event loop to mount, inside act so that React applies
    // the state change before the checks below.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByTestId('mosque-map-placeholder')).toBeNull();
    expect(view.container.querySelectorAll('.mosque-pin.saved')).toHaveLength(1);
    // The map opened on the device position, and follows a later list.
    const centre = ref.current!.currentCenter()!;
    // Compared at four decimals, so tiny floating-point differences from the map's projection
    // cannot fail the check.
    expect([centre.latitude, centre.longitude].map((x) => x.toFixed(4))).toEqual(['24.4672', '39.6111']);
    view.rerender(<MosqueMapAfterFirstPaint {...props} mosques={[a, b]} ref={ref} />);
    expect(view.container.querySelectorAll('.mosque-pin.saved')).toHaveLength(2);
  });
});
