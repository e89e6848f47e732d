// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Mosque } from '../../data/models/mosque';
import { SilenceEvent } from '../../data/models/silence_event';
import { DailyPrayerTimes } from '../../data/models/daily_prayer_times';
import { RestoreMode, SilenceSettings } from '../../data/models/silence_settings';
import { ActiveSilence } from '../../domain/silence_state_store';
import { formatDistance } from './format';
import { savedMosqueDetail } from './saved_mosques_section';
import { _formatRemaining, _remaining } from './current_status_strip';
import { _duration, RecentEventsSection } from './recent_events_section';
import { _append, volumeText } from './silence_test_panel';
import { _subtitle } from './silence_toggle_card';
import { ConfirmMosqueSheet } from './confirm_mosque_sheet';
import { SilenceSettingsSection } from './silence_settings_section';
import { SuggestionsSection } from './suggestions_section';
import { snapshotSignature, visibleSuggestions } from '../smart_mosques_logic';

// Fixes the zone before at() builds any date, so local times do not depend on the machine's
// setting.
process.env.TZ = 'Asia/Riyadh';

/**
 * Months count from 0, so 2 is March: at(12, 31, 5) is 12:31:05 on 13 March 2025.
 */
const at = (h: number, m: number, s = 0) => new Date(2025, 2, 13, h, m, s);
/**
 * The overrides are spread last and so win over the defaults; a test names just the fields it
 * cares about.
 */
const mosque = (o: Partial<ConstructorParameters<typeof Mosque>[0]> = {}) =>
  new Mosque({ id: 'm1', name: 'مسجد قباء', lat: 24.4672, lng: 39.6111, radiusMeters: 50, enabled: true, createdAt: new Date(0), ...o });
/**
 * The window end and the minutes are set separately, so a test can choose which of the two limits
 * comes first.
 */
const silence = (activated: Date, windowEnd: Date, minutes = 25, prayerKey = 'dhuhr') =>
  new ActiveSilence({
    mosqueId: 'm1',
    mosqueName: 'M',
    prayerKey,
    activatedAt: activated,
    windowEnd,
    restoreMode: RestoreMode.prayerEnd,
    restoreMinutes: minutes,
    eventId: 'e',
  });

describe('texts', () => {
  // The unit is chosen from the unrounded distance: 999.5 rounds to 1000 but stays in metres, and
  // kilometres begin at 1000 itself.
  it.each([
    [999.4, '999 م'],
    [999.5, '1000 م'],
    [1000, '1.0 كم'],
    [1234, '1.2 كم'],
  ])('distance %f → %s', (d, t) => expect(formatDistance(d)).toBe(t));

  it('a row without a position shows the radius alone', () => {
    expect(savedMosqueDetail(mosque(), null)).toBe('نطاق 50 م');
  });

  // Activation is at 12:00. A window end of 12:10 comes before 12:25 and leaves 600 seconds; one
  // of 12:40 comes after it, so the countdown stops at 12:25, or 1500 seconds.
  it.each([
    [at(12, 10), at(12, 10)],
    [at(12, 40), at(12, 25)],
  ])('the strip counts down to the earlier of activation + 25 and a window end of %s', (windowEnd, end) => {
    expect(_remaining(silence(at(12, 0), windowEnd), at(12, 0)) / 1000).toBe((end.getTime() - at(12, 0).getTime()) / 1000);
    // By 13:00 both limits have passed, and the result must be 0, not a negative time.
    expect(_remaining(silence(at(12, 0), windowEnd), at(13, 0))).toBe(0);
  });

  // Whole minutes are rounded down, so 24 min 59 s reads as 24. Half a second already reads as
  // ending now, while 59 seconds reads as less than a minute.
  it.each([
    [59_000, 'ينتهي خلال أقل من دقيقة'],
    [500, 'ينتهي الآن'],
    [0, 'ينتهي الآن'],
    [(24 * 60 + 59) * 1000, 'ينتهي بعد 24 دقيقة'],
  ])('remaining %i ms → %s', (ms, t) => expect(_formatRemaining(ms)).toBe(t));

  // The argument is the offset of the restore from the 12:00 start; null leaves the event without
  // a restore.
  const ev = (restoredAfterMs: number | null) =>
    new SilenceEvent({
      id: 'e',
      mosqueId: 'm',
      mosqueName: 'M',
      prayerKey: 'test',
      silencedAt: at(12, 0),
      restoredAt: restoredAfterMs === null ? null : new Date(at(12, 0).getTime() + restoredAfterMs),
      manual: true,
    });
  // 150 seconds is two and a half minutes and shows as 2. A restore five seconds before the start
  // falls under "less than a minute" instead of showing a negative number.
  it.each([
    [40_000, 'أقل من دقيقة'],
    [150_000, '2 د'],
    [-5000, 'أقل من دقيقة'],
    [null, 'مستمر'],
  ])('duration %s → %s', (ms, t) => expect(_duration(ev(ms))).toBe(t));

  it('the events card shows the five newest, the last without a divider, and a test key as it stands', () => {
    // The copies differ in id alone; seven are made so that two must be left out.
    const list = Array.from({ length: 7 }, (_, i) => new SilenceEvent({ ...ev(null), id: `e${i}` }));
    render(<RecentEventsSection events={list} />);
    const rows = screen.getAllByTestId('event-row');
    expect(rows).toHaveLength(5);
    // The fifth row ends the card although the list goes on, so the missing divider has to follow
    // from the rows drawn, not from the list's length.
    expect(rows[4].style.borderBottom).toBe('');
    expect(rows[3].style.borderBottom).not.toBe('');
    expect(rows[0].textContent).toContain('M · test');
  });

  it('the panel log puts the newest first and keeps 1,000 characters; volumes with two decimals', () => {
    let log = '';
    for (let i = 0; i < 80; i++) log = _append(log, `line ${i} ${'x'.repeat(10)}`, at(12, 31, 5));
    expect(log.startsWith('[12:31:05] line 79')).toBe(true);
    expect(log).toHaveLength(1000);
    expect([volumeText(0.466), volumeText(-1)]).toEqual(['volume: 0.47', 'volume: -1.00']);
  });

  // The rows follow the order in which the subtitle picks its text. The first one sets both a
  // silence and a mosque to show which wins; at 21:00 isha (19:59) is over, so the text returns to
  // fajr at 05:06.
  it.each([
    [
      'a silence beats being inside',
      { active: silence(at(12, 0), at(12, 25)), insideMosque: mosque() },
      at(12, 1),
      '🔇 صامت الآن · M · الظهر',
    ],
    ['inside', { insideMosque: mosque() }, at(12, 1), 'أنت في مسجد قباء'],
    ['no times', {}, at(12, 1), 'جاهز · فعّل لكتم الصوت تلقائياً عند دخول المسجد'],
    ['next prayer', { times: true }, at(12, 1), 'الصلاة القادمة · الظهر 12:25'],
    ['after isha, the day’s fajr', { times: true }, at(21, 0), 'الصلاة القادمة · الفجر 05:06'],
  ])('subtitle: %s', (_n, o: { active?: ActiveSilence; insideMosque?: Mosque; times?: boolean }, now, text) => {
    // Times are hour and minute pairs on the given day; rows without the `times` flag pass null
    // and reach the "ready" text unless a silence or mosque comes first.
    const todayTimes = o.times
      ? DailyPrayerTimes.ofDay(at(0, 0), { fajr: [5, 6], sunrise: null, dhuhr: [12, 25], asr: [15, 50], maghrib: [18, 29], isha: [19, 59] })
      : null;
    expect(_subtitle({ active: o.active ?? null, insideMosque: o.insideMosque ?? null, todayTimes, now })).toBe(text);
  });
});

describe('visible suggestions and the snapshot signature', () => {
  // The id is built from the coordinates, so it differs from the saved mosque's 'm1' and a match
  // can rest on position alone.
  const s = (lat: number, lng: number) => mosque({ id: `s${lat}${lng}`, lat, lng, enabled: false });
  // One axis off by 0.00011 degrees is enough to show a suggestion, while 0.00009 on both axes
  // hides it. The axes are judged separately: combined, the last case would be about 0.000127 and
  // lie further away than the first.
  it.each([
    [s(24.4672 + 0.00011, 39.6111), true],
    [s(24.4672, 39.6111 + 0.00011), true],
    [s(24.4672 + 0.00009, 39.6111 + 0.00009), false],
  ])('%# shown: %s (saved enabled or not)', (sugg, shown) => {
    expect(visibleSuggestions([sugg], [mosque()]).length === 1).toBe(shown);
    // A saved mosque that is switched off must hide its neighbours just as an enabled one does.
    expect(visibleSuggestions([sugg], [mosque({ enabled: false })]).length === 1).toBe(shown);
  });

  // A rename must leave the signature alone, while moving a mosque or changing its radius must
  // alter it.
  it('changes with position and radius, not with the name', () => {
    const base = snapshotSignature([mosque()]);
    expect(snapshotSignature([mosque({ name: 'other' })])).toBe(base);
    expect(snapshotSignature([mosque({ lat: 24.5 })])).not.toBe(base);
    expect(snapshotSignature([mosque({ radiusMeters: 60 })])).not.toBe(base);
    expect(snapshotSignature([])).toBe('');
  });
});

describe('ConfirmMosqueSheet', () => {
  it('a draft opens as a new mosque; spaces keep it open; the slider ends at 30 and 200', () => {
    const close = vi.fn();
    const draft = mosque({ name: 'مسجد جديد', lat: 24.4672, lng: 39.6111 });
    render(<ConfirmMosqueSheet mosque={draft} isEdit={false} close={close} />);
    expect(screen.getByText('إضافة مسجد')).toBeTruthy();
    expect(screen.getByTestId('radius-value').textContent).toBe('50 م');
    expect(screen.getByTestId('mosque-coords').textContent).toBe('24.46720, 39.61110');
    const name = screen.getByLabelText('اسم المسجد');
    // Spaces alone count as no name, so the save that follows must not call close.
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.click(screen.getByText('حفظ المسجد'));
    expect(close).not.toHaveBeenCalled();
    const slider = screen.getByRole('slider', { name: 'نطاق الكشف' });
    // 10 and 500 lie outside the slider's range and must end up as its limits, 30 and 200.
    fireEvent.change(slider, { target: { value: '10' } });
    expect(screen.getByTestId('radius-value').textContent).toBe('30 م');
    fireEvent.change(slider, { target: { value: '500' } });
    expect(screen.getByTestId('radius-value').textContent).toBe('200 م');
    fireEvent.change(name, { target: { value: '  مسجد النور ' } });
    fireEvent.click(screen.getByText('حفظ المسجد'));
    // The blank attempt never called close, so the first recorded call is the valid save. It keeps
    // the draft's id and enabled flag, trims the name and carries the last radius.
    const saved = close.mock.calls[0][0] as Mosque;
    expect([saved.id, saved.name, saved.radiusMeters, saved.enabled]).toEqual(['m1', 'مسجد النور', 200, true]);
  });
});

describe('SilenceSettingsSection', () => {
  // Builds new spies for each call; onWindow can be passed in where a test needs to inspect it.
  const props = (settings: SilenceSettings, onWindow = vi.fn()) => ({
    settings,
    onRestoreModeChanged: vi.fn(),
    onRestoreMinutesChanged: vi.fn(),
    onPrayerWindowChanged: onWindow,
    onFajrChanged: vi.fn(),
    onFridayModeChanged: vi.fn(),
  });

  it('shows the defaults: the prayer-end chip, no duration slider, 25 د', () => {
    render(<SilenceSettingsSection {...props(SilenceSettings.defaults)} />);
    expect(screen.getByRole('button', { name: 'نهاية الصلاة' }).getAttribute('aria-pressed')).toBe('true');
    // queryByRole returns null for a missing element where getByRole would throw, which makes it
    // the one to use for proving absence.
    expect(screen.queryByRole('slider', { name: 'مدّة الصمت' })).toBeNull();
    expect(screen.getByText('25 د')).toBeTruthy();
  });

  it('dragging the window slider from 10 to 40 stores each step; a stored 3 shows and writes nothing', () => {
    const onWindow = vi.fn();
    const { rerender } = render(
      <SilenceSettingsSection {...props(SilenceSettings.defaults.copyWith({ prayerWindowMinutes: 10 }), onWindow)} />,
    );
    const slider = screen.getByRole('slider', { name: 'نافذة الصلاة' });
    // The settings prop stays at 10 throughout, since the spy stores nothing; each change must
    // still be reported with its own value.
    for (const v of [15, 20, 25, 30, 35, 40]) act(() => void fireEvent.change(slider, { target: { value: String(v) } }));
    expect(onWindow.mock.calls.map((c) => c[0])).toEqual([15, 20, 25, 30, 35, 40]);
    // Cleared so that the final check sees just the calls caused by the new settings.
    onWindow.mockClear();
    // A stored value of 3 is shown as it is, and rendering alone must not write a corrected one
    // back.
    rerender(<SilenceSettingsSection {...props(SilenceSettings.defaults.copyWith({ prayerWindowMinutes: 3 }), onWindow)} />);
    expect(screen.getByText('3 د')).toBeTruthy();
    expect(onWindow).not.toHaveBeenCalled();
  });
});

describe('SuggestionsSection', () => {
  const base = { suggestions: [] as Mosque[], userLocation: null, onSave: vi.fn(), onDismiss: vi.fn() };
  it('loading wins over an error; an error offers the retry; no position, no distance line', () => {
    const onRetry = vi.fn();
    // Loading and an error are set together here, so the missing error text shows which is tested
    // first.
    const { rerender } = render(<SuggestionsSection {...base} loading error={new Error('x')} onRetry={onRetry} />);
    expect(screen.queryByText('تعذّر جلب الاقتراحات')).toBeNull();
    rerender(<SuggestionsSection {...base} loading={false} error={new Error('Overpass error 500')} onRetry={onRetry} />);
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(<SuggestionsSection {...base} suggestions={[mosque({ enabled: false })]} loading={false} error={null} onRetry={onRetry} />);
    // The pattern looks for a space followed by the metre sign's letter. The default mosque name
    // has no such pair, but a name whose second word starts with that letter would make this check
    // fail.
    expect(screen.getByTestId('suggestion-card').textContent).not.toMatch(/ م/);
  });
});
