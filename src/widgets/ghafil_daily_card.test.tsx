// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GhafilItem } from '../models/ghafil_item';
import { GhafilDailySection } from './ghafil_daily_card';

/**
 * Goes through `fromJson`, as stored data would, and spreads `extra` last so that a test can
 * replace a default field.
 */
const item = (extra: Record<string, unknown> = {}) => GhafilItem.fromJson({ id: '1', title: 'عنوان', body: 'نص التذكير', ...extra });

describe('GhafilDailySection', () => {
  // Each row breaks one of the three conditions and keeps the other two valid, so a dropped check
  // fails its own row.
  it.each([
    ['no item', undefined, 0, 5],
    ['a total of 0', item(), 0, 0],
    ['an index of -1', item(), -1, 5],
  ])('shows nothing and takes no space with %s', (_n, it_, index, total) => {
    const { container } = render(<GhafilDailySection item={it_} index={index} total={total} onTap={() => {}} />);
    // Empty markup also rules out an empty wrapper, which could still take up a gap in the
    // parent's layout.
    expect(container.innerHTML).toBe('');
  });

  // The index counts from zero: 11 of 12 is the last item and must read twelve of twelve, in
  // Arabic digits.
  it.each([
    [11, 12, '١٢ / ١٢'],
    [0, 5, '١ / ٥'],
  ])('index %i of %i reads %s; the whole card opens the reader', (index, total, text) => {
    const onTap = vi.fn();
    render(<GhafilDailySection item={item({ source: 'البخاري' })} index={index} total={total} onTap={onTap} />);
    expect(screen.getByTestId('ghafil-card-position').textContent).toBe(text);
    expect(screen.getByTestId('ghafil-card-source').textContent).toBe('﴿ البخاري ﴾');
    // The click lands on the title and bubbles to the card's root, whose handler must run once.
    fireEvent.click(screen.getByText('عنوان'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a card without a source has no source line; the body is clamped to three lines and shown as text', () => {
    render(<GhafilDailySection item={item({ body: '<b>نص</b>' })} index={0} total={1} onTap={() => {}} />);
    expect(screen.queryByTestId('ghafil-card-source')).toBeNull();
    const body = screen.getByTestId('ghafil-card-body');
    expect(body.textContent).toBe('<b>نص</b>');
    expect(body.querySelector('b')).toBeNull();
    // jsdom does no layout, so the clamp is checked as a style and not by counting lines.
    expect(body.style.webkitLineClamp).toBe('3');
  });
});
