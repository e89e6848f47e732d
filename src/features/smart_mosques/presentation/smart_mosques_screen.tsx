/*
 * Draws the mosques page and ties its models to the silence engine. After the first frame it
 * starts the location model, loads suggestions and prayer times once a position is known, and then
 * runs a check every 20 seconds: position, engine tick, silence status, events. User actions go
 * through sheets or dialogs and then to the models, whose changes redraw the page. Since most of
 * this is asynchronous, the steps consult a shared mounted flag before they touch the screen
 * again. A further effect keeps the stored copy of the mosques in step with the list.
 */
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AppHeader, SectionLabel } from '../../../widgets/app_header';
import { GlassButton, GlassContainer } from '../../../widgets/glass_container';
import { useSheetHost } from '../../../widgets/modal_bottom_sheet';
import { useModel } from '../../../providers/use_model';
import { ProviderContainerContext, useProvider } from '../../../providers/provider_container';
import { usePlatformPorts } from '../../../providers/platform_context';
import {
  currentLocationProviderToken,
  eventsProviderToken,
  foregroundRunner,
  mosquesProviderToken,
  mosquesSnapshotToken,
  nearbySuggestionsProviderToken,
  prayerTimesProviderToken,
  silenceContextOf,
  silenceSettingsProviderToken,
  silenceStatusProviderToken,
} from '../smart_mosques_providers';
import { boxUnavailableMessage } from '../../../services/storage_status';
import { debugPrint } from '../../../platform/logger';
import { LocationPermissionState } from '../data/models/location_permission_state';
import { Mosque } from '../data/models/mosque';
import type { RestoreMode } from '../data/models/silence_settings';
import { GeofenceEngine, type LatLng } from '../data/sources/geofence_engine';
import { armSmartTrackingWindow, disableSmartTracking } from '../domain/background_runner';
import { errorText, randomUuid } from '../domain/silence_context';
import { SilencePermissions, trackingRefusalResult } from '../domain/silence_permissions';
import { ConfirmMosqueSheet } from './widgets/confirm_mosque_sheet';
import { openSettings, snack, _PermissionOverlay } from './widgets/permission_overlay';
import { confirmDelete } from './widgets/delete_mosque_dialog';
import { CurrentStatusStrip } from './widgets/current_status_strip';
import { BelowFold } from './widgets/below_fold';
import { FridayBanner } from './widgets/friday_banner';
import { MosqueIcon } from './widgets/mosque_icons';
import { MosqueMapAfterFirstPaint, type MosqueMapState } from './widgets/mosque_map';
import { RecentEventsSection } from './widgets/recent_events_section';
import { SavedMosquesSection } from './widgets/saved_mosques_section';
import { SilenceSettingsSection } from './widgets/silence_settings_section';
import { SilenceTestPanel } from './widgets/silence_test_panel';
import { SilenceToggleCard } from './widgets/silence_toggle_card';
import { SuggestionsSection } from './widgets/suggestions_section';
import { FOREGROUND_CHECK_MS, RESTORE_FAILED_TEXT, snapshotSignature, visibleSuggestions } from './smart_mosques_logic';
import { fs } from '../../../widgets/text_scale';

/** A callback that keeps its identity across rebuilds and always runs the latest `f`. */
function useStable<A extends unknown[]>(f: (...a: A) => void): (...a: A) => void {
  const ref = useRef(f);
  // Written during render, so a handler called later uses the state of the latest render although
  // the wrapper was made in the first.
  ref.current = f;
  return useCallback((...a: A) => ref.current(...a), []);
}

export function SmartMosquesScreen({ onBack }: { onBack: () => void }) {
  const platform = usePlatformPorts();
  const container = useContext(ProviderContainerContext)!;
  const location = useModel(useProvider(currentLocationProviderToken));
  const mosquesModel = useModel(useProvider(mosquesProviderToken));
  const suggestionsModel = useModel(useProvider(nearbySuggestionsProviderToken));
  const settingsModel = useModel(useProvider(silenceSettingsProviderToken));
  const prayer = useModel(useProvider(prayerTimesProviderToken));
  const status = useModel(useProvider(silenceStatusProviderToken));
  const eventsModel = useModel(useProvider(eventsProviderToken));
  const snapshot = useProvider(mosquesSnapshotToken);
  const { host, layer } = useSheetHost();
  const mapRef = useRef<MosqueMapState>(null);
  const [draft, setDraft] = useState<LatLng | null>(null);
  // True while the screen is mounted. Asynchronous steps read it after an await, so that an answer
  // arriving late neither sets state nor shows a message on a page that has gone.
  const shown = useRef(true);
  // One-shot marks for the two automatic loads. The effect that runs after every render calls the
  // loaders again and again, and these marks keep that from becoming repeated requests.
  const requested = useRef({ suggestions: false, prayerTimes: false });
  // Null equals no signature, so the first pass with an open box writes the snapshot.
  const snapshotSig = useRef<string | null>(null);
  // Kept in a ref so that it holds across renders and changing it causes none.
  const checking = useRef(false);

  const settings = settingsModel.settings;
  const saved = mosquesModel.mosques;
  const position = location.latLng;
  const suggestions = useMemo(() => visibleSuggestions(suggestionsModel.suggestions, saved), [suggestionsModel.suggestions, saved]);
  const now = platform.clock.now();

  // The mark is raised before the fetch starts, so calls made while it is pending do nothing. A
  // call without a position leaves the mark down, and a later one can still load.
  const maybeLoadSuggestions = useCallback(() => {
    const p = location.latLng;
    if (requested.current.suggestions || !p) return;
    requested.current.suggestions = true;
    void suggestionsModel.fetch(p.latitude, p.longitude);
  }, [location, suggestionsModel]);
  // Reads the calculation method from the model at the time of the call, so the callback needs no
  // rebuilding when the settings change.
  const maybeLoadPrayerTimes = useCallback(() => {
    const p = location.latLng;
    if (requested.current.prayerTimes || !p) return;
    requested.current.prayerTimes = true;
    void prayer.refresh(p.latitude, p.longitude, settingsModel.settings.aladhanMethod);
  }, [location, prayer, settingsModel]);

  // Start road, and the foreground check every 20 s while the screen shows.
  useEffect(() => {
    // Needed although the ref starts as true: the cleanup sets it to false, and the effect runs
    // again when one of its dependencies changes.
    shown.current = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    // The order matters: the tick needs the fresh position, and it may start or end a silence, so
    // the status and the events are read after it.
    const check = async () => {
      // A check may outlast the interval. One that starts at 20 s and takes 45 s makes the calls
      // at 40 s and 60 s return here; the next to run is the one at 80 s.
      if (checking.current) return debugPrint('[FG] previous check still running — skipped');
      checking.current = true;
      try {
        // Inside the try, so that even this early return passes through the finally, which lowers
        // the mark for the next check.
        if (!shown.current) return;
        await location.refresh();
        const p = location.latLng;
        if (!shown.current || !p) return;
        try {
          // Has its own catch so that a failed tick still lets the status and the events refresh.
          // A failed location refresh, by contrast, ends the whole check.
          await foregroundRunner(container, platform).tick(p.latitude, p.longitude);
        } catch (e) {
          debugPrint(`[FG] tick failed: ${errorText(e)}`);
        }
        if (!shown.current) return;
        await status.refresh();
        if (!shown.current) return;
        await eventsModel.refresh();
      } catch (e) {
        debugPrint(`[FG] check failed: ${errorText(e)}`);
      } finally {
        checking.current = false;
      }
    };
    // Waits for a frame before starting the location work, so the page's first paint does not
    // compete with it. Leaving before that frame cancels the start altogether.
    const raf = requestAnimationFrame(() => {
      void (async () => {
        // A failed start is swallowed so that the periodic check still gets set up and can find a
        // position later.
        await location.start().catch(() => undefined);
        if (!shown.current) return;
        maybeLoadSuggestions();
        maybeLoadPrayerTimes();
        // One more frame lets React render the new position before the map moves to it; the
        // optional call covers a map that is not there yet.
        if (location.latLng) requestAnimationFrame(() => mapRef.current?.recenter());
        // Created only after the mounted check above, so a screen closed during the start gets no
        // interval that its cleanup would have missed. The first check therefore comes 20 seconds
        // after the start, not at once.
        timer = setInterval(() => void check(), FOREGROUND_CHECK_MS);
      })();
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(raf);
      if (timer) clearInterval(timer);
    };
  }, [container, platform, location, status, eventsModel, maybeLoadSuggestions, maybeLoadPrayerTimes]);

  // Tracking refused by the platform (it has stopped itself): say which permission is missing,
  // and let the location model show the overlay's case for it.
  useEffect(
    () =>
      silenceContextOf(platform).tracker.onRefused((r) => {
        if (!shown.current) return;
        snack(trackingRefusalResult(r).arabicMessage);
        void location.refresh().catch(() => undefined);
      }),
    [platform, location],
  );

  // After every rebuild: load once a position is known; keep the background's copy of the mosques.
  useEffect(() => {
    // Covers a position that becomes known only after the start, for instance when permission is
    // given through the overlay. Once both loads were requested, these calls return at once.
    if (location.permission === LocationPermissionState.granted && location.latLng) {
      maybeLoadSuggestions();
      maybeLoadPrayerTimes();
    }
    // Never from a list that only stands for an unopened box.
    if (!mosquesModel.boxOpen) return;
    const sig = snapshotSignature(saved);
    // This effect has no dependency list, so this comparison is what keeps ordinary redraws from
    // writing the snapshot.
    if (sig === snapshotSig.current) return;
    // Recorded before the write has finished, so a render in the meantime does not start a second
    // write of the same list.
    snapshotSig.current = sig;
    void snapshot.write(saved).catch(() => undefined);
  });

  const boxMissing = !mosquesModel.boxOpen;
  const addMosque = async (m: Mosque) => {
    if (boxMissing) return void snack(boxUnavailableMessage);
    await mosquesModel.add(m);
  };

  const startAddDraft = () => {
    if (boxMissing) return void snack(boxUnavailableMessage);
    // The map's centre comes first because the user may have moved the map away from their own
    // position, which only serves when the map gives no centre.
    const p = mapRef.current?.currentCenter() ?? location.latLng;
    if (!p) return void snack('فعّل الموقع أوّلاً لإضافة مسجد');
    setDraft(p);
    snack('حرّك الخريطة لضبط موقع المسجد، ثم اضغط حفظ');
  };
  const confirmDraft = async () => {
    if (!draft) return;
    // Only the pair (0, 0) counts as no position; a draft at latitude 0 and longitude 39.8 passes.
    // The draft is kept here, so the user can move the map and press save again.
    if (draft.latitude === 0 && draft.longitude === 0) return void snack('تعذّر تحديد موقع المسجد، حرّك الخريطة وحاول مجدّداً');
    const m = new Mosque({
      id: randomUuid(),
      name: 'مسجد جديد',
      lat: draft.latitude,
      lng: draft.longitude,
      radiusMeters: 50,
      enabled: true,
      createdAt: platform.clock.now(),
    });
    const result = await ConfirmMosqueSheet.show(host, m);
    if (result && shown.current) await addMosque(result);
    // Runs after a confirmed and a cancelled sheet alike, so the map goes back to the add button
    // in both cases.
    if (shown.current) setDraft(null);
  };
  const saveSuggestion = async (s: Mosque) => {
    const result = await ConfirmMosqueSheet.show(host, s.copyWith());
    if (!result || !shown.current) return;
    await addMosque(result);
    // Dismissed only after the add has gone through. If the box is missing or the add throws, the
    // suggestion stays in the list.
    if (shown.current && !boxMissing) suggestionsModel.dismiss(s.id);
  };
  const editMosque = async (m: Mosque) => {
    const result = await ConfirmMosqueSheet.show(host, m, { isEdit: true });
    // The mosque in the list stays as it was until the sheet returns a changed record; cancelling
    // updates nothing.
    if (result && shown.current) await mosquesModel.update(result);
  };
  const deleteMosque = async (m: Mosque) => {
    const yes = await confirmDelete(m);
    if (yes && shown.current) await mosquesModel.delete(m.id);
  };

  // Switching on asks for the permissions first and stores the setting only when they are granted.
  // Switching off stores the setting first, then stops the tracking, and restores the sound last.
  const toggleSilence = async (value: boolean) => {
    const ctx = silenceContextOf(platform);
    if (value) {
      const r = await SilencePermissions.requestAll(platform.silence.permissions);
      if (!shown.current) return;
      if (!r.granted) {
        snack(r.arabicMessage);
        // The location model finds the service off too, and the overlay offers its settings page.
        if (r.servicesDisabled) await location.refresh();
        else if (r.permanentlyDenied) await openSettings(location, 'openAppSettings');
        // Leaves before setEnabled, so a refusal keeps the stored setting, and with it the switch,
        // as it was.
        return;
      }
    }
    await settingsModel.setEnabled(value);
    if (value) {
      if (shown.current) maybeLoadPrayerTimes();
      try {
        // A failure is told to the user but does not undo the setting, which was stored just
        // before.
        await armSmartTrackingWindow(ctx);
      } catch (e) {
        if (shown.current) snack('تعذّر تشغيل الخدمة الخلفية: ' + errorText(e));
      }
      return;
    }
    // An error while stopping the tracking must not keep the user's sound from coming back, so it
    // is swallowed and the restore still runs.
    await disableSmartTracking(ctx).catch(() => undefined);
    await restoreStored();
  };
  /** Ends the stored silence (read under the engine's lock, not the status model's copy). */
  const restoreStored = async () => {
    // The restore is carried out even if the screen has closed meanwhile; only the message and the
    // refreshes below depend on it being shown.
    const r = await foregroundRunner(container, platform).restoreNow();
    if (r === 'refused' && shown.current) snack(RESTORE_FAILED_TEXT);
    if (!shown.current) return;
    // Also reached after 'refused', so the strip follows what the store holds and stays up while
    // the silence is still recorded there.
    await eventsModel.refresh();
    await status.refresh();
  };

  const recenterWithFreshFix = async () => {
    // If no fresh fix can be had, the map still recenters on the last known position.
    await location.refresh().catch(() => undefined);
    if (shown.current) mapRef.current?.recenter(location.latLng);
  };

  const lat = position?.latitude;
  const lng = position?.longitude;
  // Keyed on the two numbers and not on the position object, so a new fix with equal coordinates
  // keeps the same object and the map and lists get an unchanged prop.
  const p = useMemo(() => (lat === undefined || lng === undefined ? null : { latitude: lat, longitude: lng }), [lat, lng]);
  const inside = position ? GeofenceEngine.findContaining(position, saved) : null;
  // getDay() counts from Sunday as 0 in the device's local time, so 5 is Friday.
  const isFriday = now.getDay() === 5;
  // Gives back a function instead of starting the work, so run(restoreStored) can be passed as a
  // handler directly, while the handlers below add a final () to call it. A rejection ends in the
  // log and not as an unhandled one.
  const run = (f: () => Promise<unknown>) => () => void f().catch((e: unknown) => debugPrint(`[SmartMosques] ${errorText(e)}`));
  // The map and the lists receive these handlers as props; a stable identity keeps a redraw of the
  // page from handing them new functions each time.
  const onEdit = useStable((m: Mosque) => run(() => editMosque(m))());
  const onDelete = useStable((m: Mosque) => run(() => deleteMosque(m))());
  const onSave = useStable((m: Mosque) => run(() => saveSuggestion(m))());
  const onDismiss = useStable((m: Mosque) => suggestionsModel.dismiss(m.id));
  const onRecenter = useStable(() => run(recenterWithFreshFix)());
  // Calls fetch directly, past the one-shot mark, which is already raised by the time an error can
  // be shown.
  const onRetry = useStable(() => {
    const q = location.latLng;
    if (q) void suggestionsModel.fetch(q.latitude, q.longitude);
  });
  // Built once per settings model, so the spread into the settings section passes the same
  // functions on every redraw. A failed save is swallowed.
  const setters = useMemo(
    () => ({
      onRestoreModeChanged: (v: RestoreMode) => void settingsModel.setRestoreMode(v).catch(() => undefined),
      onRestoreMinutesChanged: (v: number) => void settingsModel.setRestoreMinutes(v).catch(() => undefined),
      onPrayerWindowChanged: (v: number) => void settingsModel.setPrayerWindowMinutes(v).catch(() => undefined),
      onFajrChanged: (v: boolean) => void settingsModel.setFajrEnabled(v).catch(() => undefined),
      onFridayModeChanged: (v: boolean) => void settingsModel.setFridayMode(v).catch(() => undefined),
    }),
    [settingsModel],
  );

  // While a draft exists, cancel and save take the place of the add button, so no second draft can
  // be started over it. The permission overlay waits until the location model has stopped loading,
  // so it does not cover the map before the permission has been looked up.
  return (
    <div
      data-testid="smart-mosques-screen"
      dir="rtl"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#0E0B26' }}
    >
      <AppHeader title="المساجد · الصمت الذكي" onBack={onBack} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '4px 16px 32px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {isFriday && settings.fridayMode && <FridayBanner />}
        <SilenceToggleCard
          enabled={settings.enabled}
          onToggle={(v) => run(() => toggleSilence(v))()}
          active={status.active}
          insideMosque={inside}
          todayTimes={prayer.today}
          locked={location.permission !== LocationPermissionState.granted}
          onLockedTap={run(() => location.refresh())}
          now={now}
        />
        {status.active && <CurrentStatusStrip active={status.active} onRestoreNow={run(restoreStored)} now={() => platform.clock.now()} />}
        <div data-testid="map-block" style={{ position: 'relative', height: 320, flex: 'none' }}>
          <MosqueMapAfterFirstPaint
            ref={mapRef}
            userLocation={p}
            mosques={saved}
            suggestions={suggestions}
            draft={draft}
            onMosqueTap={onEdit}
            onSuggestionTap={onSave}
            onDraftMoved={setDraft}
            onRecenter={onRecenter}
          />
          {location.permission !== LocationPermissionState.granted && !location.loading && <_PermissionOverlay location={location} />}
          <div style={{ position: 'absolute', bottom: 12, right: 12, zIndex: 700, display: 'flex', gap: 8 }}>
            {draft ? (
              <>
                <GlassButton onPressed={() => setDraft(null)}>إلغاء</GlassButton>
                <GlassButton primary onPressed={run(confirmDraft)}>
                  حفظ هنا
                </GlassButton>
              </>
            ) : (
              <GlassButton primary onPressed={startAddDraft}>
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                  <MosqueIcon name="plus" size={16} />
                  إضافة مسجد
                </span>
              </GlassButton>
            )}
          </div>
        </div>
        <SectionLabel text="مساجدي" />
        <SavedMosquesSection
          mosques={saved}
          userLocation={p}
          onEdit={onEdit}
          onDelete={onDelete}
          unavailableMessage={boxMissing ? boxUnavailableMessage : null}
        />
        <SectionLabel text="اقتراحات قريبة" />
        <SuggestionsSection
          suggestions={suggestions}
          userLocation={p}
          loading={suggestionsModel.loading}
          error={suggestionsModel.error}
          onRetry={onRetry}
          onSave={onSave}
          onDismiss={onDismiss}
        />
        <BelowFold estimate={330}>
          <SectionLabel text="إعدادات الصمت" />
          <SilenceSettingsSection settings={settings} {...setters} />
        </BelowFold>
        <BelowFold estimate={260}>
          <SectionLabel text="تشخيص واختبار" />
          <SilenceTestPanel />
        </BelowFold>
        <BelowFold estimate={200}>
          <SectionLabel text="سجلّ الصمت" />
          <RecentEventsSection events={eventsModel.events} />
          <GlassContainer padding={{ top: 12, right: 14, bottom: 12, left: 14 }}>
            <div style={{ color: 'rgba(255,255,255,0.55)', fontSize: fs(11.5), lineHeight: 1.7 }}>
              الخصوصية: موقعك يبقى على جهازك. يكتم التطبيق الصوت محلياً عبر التحكم بمستوى الوسائط — قد لا يمنع رنين المكالمات على iOS وبعض
              إصدارات أندرويد.
            </div>
          </GlassContainer>
        </BelowFold>
      </div>
      {layer}
    </div>
  );
}
