// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconButton } from './icon_button';
import { RetryPanel } from './retry_panel';
import { Spinner } from './spinner';
import { VerseNumberBadge } from './verse_number_badge';

// Renders four small widgets in jsdom and checks what a reader or assistive technology meets in
// them: role, accessible name, text and inline style. Each test renders its own widget and looks
// it up through the shared `screen`, so unmounting after each test keeps one test's elements out
// of the next one's queries.
afterEach(cleanup);

describe('IconButton', () => {
  it('is found by its label and runs its callback once per tap', () => {
    const onTap = vi.fn();
    render(<IconButton label="رجوع" icon="chevronRight" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without a callback is disabled, dimmed, and shows its disabled icon colour', () => {
    render(
      <IconButton
        label="الصفحة السابقة"
        icon="chevronRight"
        iconColor={0xffffffff}
        disabledIconColor={0x4dffffff}
        disabledOpacity={0.35}
      />,
    );
    // The cast gives access to `disabled`, which the plain HTMLElement type of the query lacks.
    const b = screen.getByRole('button', { name: 'الصفحة السابقة' }) as HTMLButtonElement;
    expect(b.disabled).toBe(true);
    expect(b.style.opacity).toBe('0.35');
    // The disabled colour wins over the opaque `iconColor`: 0x4dffffff is ARGB, so its alpha is
    // 0x4d = 77, and 77 / 255 rounds to 0.302.
    expect(b.querySelector('path')?.getAttribute('stroke')).toBe('rgba(255, 255, 255, 0.302)');
  });

  it('draws its children in place of the icon', () => {
    render(
      <IconButton label="تكبير الخط" onTap={() => {}}>
        <span>Aa</span>
      </IconButton>,
    );
    // The lookup by name shows that the label still names the button when its visible text is
    // something else.
    expect(screen.getByRole('button', { name: 'تكبير الخط' }).textContent).toBe('Aa');
  });
});

describe('RetryPanel', () => {
  it('shows the failure text and retries on "إعادة المحاولة"', () => {
    const onRetry = vi.fn();
    render(<RetryPanel message={'تعذّر تحميل نص المصحف'} onRetry={onRetry} />);
    expect(screen.getByRole('alert').textContent).toContain('تعذّر تحميل نص المصحف');
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('Spinner and VerseNumberBadge', () => {
  it('the spinner is a progress bar named by its label', () => {
    render(<Spinner label="جارٍ التحقق" />);
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحقق' })).toBeTruthy();
  });

  it('the badge carries its label in the given colour', () => {
    render(<VerseNumberBadge label="٢٥٥" color={0xffd4af37} />);
    const b = screen.getByTestId('verse-badge');
    expect(b.textContent).toBe('٢٥٥');
    // The ARGB value splits into d4 = 212, af = 175 and 37 = 55; with alpha ff the style reads
    // back as plain `rgb()`.
    expect(b.style.color).toBe('rgb(212, 175, 55)');
  });
});
