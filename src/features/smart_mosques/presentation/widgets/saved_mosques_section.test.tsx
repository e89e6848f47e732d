// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Mosque } from '../../data/models/mosque';
import { SavedMosquesSection } from './saved_mosques_section';

// Without this, rows from an earlier test could be counted by getAllByTestId.
afterEach(cleanup);

const mosque = (id: string, name: string) =>
  new Mosque({ id, name, lat: 24.4672, lng: 39.6111, radiusMeters: 50, enabled: true, createdAt: new Date(0) });

describe('SavedMosquesSection rows', () => {
  it("each row's menu reports its own mosque, and a row shows its mosque's changes", () => {
    const onEdit = vi.fn();
    const onDelete = vi.fn();
    const a = mosque('a', 'مسجد قباء');
    const b = mosque('b', 'المسجد النبوي');
    const view = render(<SavedMosquesSection mosques={[a, b]} userLocation={null} onEdit={onEdit} onDelete={onDelete} />);
    // Finds the button by the row's position at each call, so it also works after a rerender.
    const menuOf = (i: number) => within(screen.getAllByTestId('saved-mosque-row')[i]).getByRole('button', { name: 'خيارات' });

    // Choosing an item closes its menu. That matters here, since getByRole throws if two open
    // menus offer the same item.
    fireEvent.click(menuOf(1));
    fireEvent.click(screen.getByRole('menuitem', { name: 'حذف' }));
    fireEvent.click(menuOf(0));
    fireEvent.click(screen.getByRole('menuitem', { name: 'تعديل' }));
    expect(onDelete.mock.calls).toEqual([[b]]);
    expect(onEdit.mock.calls).toEqual([[a]]);

    // Only b is replaced by a new object; a is passed again as it was, so a changed row is tested
    // beside an unchanged one.
    const renamed = b.copyWith({ name: 'مسجد الحي', radiusMeters: 80 });
    view.rerender(<SavedMosquesSection mosques={[a, renamed]} userLocation={null} onEdit={onEdit} onDelete={onDelete} />);
    const rows = screen.getAllByTestId('saved-mosque-row').map((r) => r.textContent);
    // The text of a row joins name and detail without a space, and no distance appears because the
    // user location is null.
    expect(rows).toEqual(['مسجد قباءنطاق 50 م', 'مسجد الحينطاق 80 م']);
    fireEvent.click(menuOf(1));
    fireEvent.click(screen.getByRole('menuitem', { name: 'تعديل' }));
    // The menu must hand over the renamed mosque, not the one the row was first drawn with.
    expect(onEdit).toHaveBeenLastCalledWith(renamed);
  });
});
