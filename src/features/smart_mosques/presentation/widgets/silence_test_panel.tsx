/*
 * Draws a diagnostics panel whose buttons read, mute or raise the volume, run one tick, force a
 * test silence, or check and request permissions. Handlers write their outcome to one log text
 * held in state, while a permission snapshot, read on mount and again after some requests, feeds
 * the banner. Actions that go through the runner refresh the status provider and then the events
 * provider, so widgets reading those see the result. Because most handlers await platform calls, a
 * shared mounted ref guards the panel's state against results that arrive after it has gone.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { GlassContainer } from '../../../../widgets/glass_container';
import { GOLD, MINT } from '../../../../widgets/colors';
import { ProviderContainerContext, useProvider } from '../../../../providers/provider_container';
import { usePlatformPorts } from '../../../../providers/platform_context';
import {
  currentLocationProviderToken,
  eventsProviderToken,
  foregroundRunner,
  silenceStatusProviderToken,
  volumeServiceToken,
} from '../../smart_mosques_providers';
import type { SilencePermissionPort, SilencePermissionStatus } from '../../../../platform/silence_permission_port';
import { SilencePermissions } from '../../domain/silence_permissions';
import { MosqueIcon } from './mosque_icons';
import { fs } from '../../../../widgets/text_scale';

/**
 * Counts characters, not lines, so the oldest line kept in the log may be cut in the middle.
 */
export const LOG_LIMIT = 1000;

/**
 * Pads without ever shortening: 5 becomes "05", and with w = 3 it becomes "005", as the
 * milliseconds need.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The local time as ISO 8601 text without a zone ("2025-03-13T12:31:05.000"). */
export function localIso(d: Date): string {
  // getMonth() counts from 0, hence the + 1. The fixed width of the parts matters, since _append
  // cuts the time out by position.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** The log with a new line first, cut to its first 1,000 characters. */
export function _append(log: string, message: string, now: Date): string {
  // Characters 11 to 18 are the clock time: "2025-03-13T12:31:05.000" gives "12:31:05". This holds
  // for four-digit years.
  const time = localIso(now).slice(11, 19);
  // With the new line in front, the cut at the end drops the oldest text first.
  return `[${time}] ${message}\n${log}`.slice(0, LOG_LIMIT);
}

/**
 * Rounds to two decimals and passes negative values through: 0.466 gives "volume: 0.47" and -1
 * gives "volume: -1.00".
 */
export function volumeText(v: number): string {
  return `volume: ${v.toFixed(2)}`;
}

/**
 * Holds five permission statuses as they were when read. It does not follow later changes, so a
 * new one must be read after a request.
 */
export class _PermSnapshot {
  constructor(
    readonly whenInUse: SilencePermissionStatus,
    readonly always: SilencePermissionStatus,
    readonly notifications: SilencePermissionStatus,
    readonly batteryExemption: SilencePermissionStatus,
    readonly exactAlarms: SilencePermissionStatus,
  ) {}

  /**
   * Any status other than 'granted' counts as missing, so a single such entry turns the whole
   * banner red.
   */
  get allGranted(): boolean {
    return [this.whenInUse, this.always, this.notifications, this.batteryExemption, this.exactAlarms].every((s) => s === 'granted');
  }

  /**
   * Asks for the statuses one after another. If one of the first four queries rejects, the whole
   * read rejects and no partial snapshot is made; the exact alarm query alone has a fallback.
   */
  static async read(p: SilencePermissionPort): Promise<_PermSnapshot> {
    const whenInUse = await p.status('locationWhenInUse');
    const always = await p.status('locationAlways');
    const notifications = await p.status('notification');
    const battery = await p.status('ignoreBatteryOptimizations');
    let exact: SilencePermissionStatus = 'granted';
    try {
      exact = await p.status('scheduleExactAlarm');
    } catch {
      // An exact alarm query that throws counts as granted, so an error there neither loses the
      // other four statuses nor turns the banner red.
      exact = 'granted';
    }
    return new _PermSnapshot(whenInUse, always, notifications, battery, exact);
  }
}

function _PermStatusBanner({ snapshot }: { snapshot: _PermSnapshot }) {
  const ok = snapshot.allGranted;
  // The label doubles as the React key below, so two rows must not share one.
  const rows: [string, SilencePermissionStatus][] = [
    ['الموقع (أثناء الاستخدام)', snapshot.whenInUse],
    ['الموقع (طوال الوقت)', snapshot.always],
    ['الإشعارات', snapshot.notifications],
    ['استثناء توفير الطاقة', snapshot.batteryExemption],
    ['المنبهات الدقيقة', snapshot.exactAlarms],
  ];
  // The battery hint at the bottom depends on the battery exemption alone. It therefore appears
  // only in the red state, but a red banner can also lack it, for example when just notifications
  // are missing.
  return (
    <div
      data-testid="perm-banner"
      style={{
        borderRadius: 12,
        padding: 10,
        background: ok ? 'rgba(34,197,94,0.12)' : 'rgba(239,68,68,0.12)',
        border: `1px solid ${ok ? 'rgba(34,197,94,0.5)' : 'rgba(239,68,68,0.5)'}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 6 }}>
        <MosqueIcon name={ok ? 'verified' : 'warning'} size={18} color={ok ? MINT : 0xfffca5a5} />
        <span style={{ fontWeight: 700, fontSize: fs(12.5), color: ok ? '#86EFAC' : '#FCA5A5' }}>
          {ok ? 'كل الأذونات ممنوحة' : 'أذونات ناقصة — قد لا يعمل الصمت في الخلفية'}
        </span>
      </div>
      {rows.map(([label, status]) => {
        const g = status === 'granted';
        return (
          <div key={label} style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: fs(11.5), padding: '2px 0' }}>
            <MosqueIcon name={g ? 'checkCircle' : 'cancelCircle'} size={14} color={g ? MINT : 0xfffca5a5} />
            <span style={{ flex: 1, color: 'rgba(255,255,255,0.6)' }}>{label}</span>
            <span dir="ltr" style={{ color: g ? '#86EFAC' : '#FCA5A5' }}>
              {status}
            </span>
          </div>
        );
      })}
      {snapshot.batteryExemption !== 'granted' && (
        <div style={{ marginTop: 6, fontSize: fs(11), color: 'rgba(255,255,255,0.6)', lineHeight: 1.5 }}>
          على أجهزة Samsung: افتح إعدادات البطارية → التطبيقات النائمة، وأخرج &quot;وردورا&quot; منها لكي يعمل الصمت أثناء إغلاق التطبيق.
        </div>
      )}
    </div>
  );
}

/**
 * `danger` changes the colours and nothing else; a tap calls onTap directly in both cases.
 */
function _TestButton({ label, onTap, danger }: { label: string; onTap: () => void; danger: boolean }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        padding: '7px 10px',
        borderRadius: 10,
        fontFamily: 'inherit',
        fontWeight: 700,
        fontSize: fs(11.5),
        cursor: 'pointer',
        background: danger ? 'rgba(239,68,68,0.16)' : 'rgba(108,92,231,0.2)',
        border: `1px solid ${danger ? 'rgba(239,68,68,0.6)' : 'rgba(108,92,231,0.6)'}`,
        color: danger ? '#FCA5A5' : '#fff',
      }}
    >
      {label}
    </button>
  );
}

/** Diagnostics: the volume, one decision now, a forced test silence, and the permissions. */
export function SilenceTestPanel() {
  const platform = usePlatformPorts();
  // The `!` merely satisfies the type checker: the panel has to be rendered under a provider that
  // supplies the container, because the runner is obtained with it.
  const container = useContext(ProviderContainerContext)!;
  const volume = useProvider(volumeServiceToken);
  const location = useProvider(currentLocationProviderToken);
  const status = useProvider(silenceStatusProviderToken);
  const events = useProvider(eventsProviderToken);
  const perms = platform.silence.permissions;
  const [log, setLog] = useState('');
  // Null means not read yet and hides the readout. The check is against null, so a volume of 0 is
  // still shown.
  const [vol, setVol] = useState<number | null>(null);
  const [perm, setPerm] = useState<_PermSnapshot | null>(null);
  // A ref rather than state, so that a handler resuming after an await sees the current value, not
  // the one from the render it started in.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; otherwise the ref would stay false and block updates.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The updater form of setLog lets several calls from one handler build on each other, as in the
  // battery handler, which adds two lines from the same closure.
  const append = useCallback(
    (m: string) => {
      if (mounted.current) setLog((l) => _append(l, m, platform.clock.now()));
    },
    [platform],
  );
  const refreshPerm = useCallback(async () => {
    const s = await _PermSnapshot.read(perms);
    if (mounted.current) setPerm(s);
  }, [perms]);
  // Runs on mount and again if the permission port changes. After a failed first read `perm` stays
  // null and no banner is drawn. `void` keeps the promise from being returned as the effect's
  // cleanup.
  useEffect(() => void refreshPerm().catch(() => undefined), [refreshPerm]);
  const runner = () => foregroundRunner(container, platform);

  // The log gets the raw number while the header rounds it: 0.466 is logged as it is and shown as
  // 0.47.
  const readVolume = async () => {
    const v = await volume.currentVolume();
    if (!mounted.current) return;
    setVol(v);
    append(`currentVolume → ${v}`);
  };
  const runNow = async () => {
    const p = location.latLng;
    // A tick needs coordinates, so without a position this logs a hint to open the permission and
    // stops before touching the runner.
    if (!p) return append('لا يوجد موقع — افتح الإذن أوّلاً');
    append(`orchestrator tick at ${p.latitude}, ${p.longitude}`);
    try {
      await runner().tick(p.latitude, p.longitude);
    } catch {
      // A failed tick ends the handler, leaving its start line in the log with no "tick complete"
      // after it.
      return;
    }
    if (!mounted.current) return;
    await status.refresh();
    if (!mounted.current) return;
    await events.refresh();
    append('tick complete');
  };
  const force = async () => {
    // Permissions come first: a refusal logs the refused step with its message and returns before
    // any silence is forced.
    const r = await SilencePermissions.requestAll(perms);
    if (!mounted.current) return;
    if (!r.granted) return append(`perm denied: ${r.step} — ${r.arabicMessage}`);
    append('forceSilenceForTest()...');
    try {
      await runner().forceSilenceForTest();
    } catch {
      return;
    }
    if (!mounted.current) return;
    await status.refresh();
    if (!mounted.current) return;
    await events.refresh();
    append('forced silence applied');
    // The request at the top may have changed what is granted, so the banner is read anew.
    await refreshPerm();
  };
  const battery = async () => {
    const s = await perms.status('ignoreBatteryOptimizations');
    append(`battery-opt status: ${s}`);
    // The request is made only when the exemption is not yet granted. No mounted check is needed
    // here, since append makes its own.
    if (s === 'granted') append('already whitelisted ✓');
    else append(`battery-opt request → ${await perms.request('ignoreBatteryOptimizations')}`);
    await refreshPerm();
  };
  const chain = async () => {
    const r = await SilencePermissions.requestAll(perms);
    // With no refused step the line reads "requestAll → ok=true denied=null".
    append(`requestAll → ok=${r.granted} denied=${r.step ?? 'null'}`);
    await refreshPerm();
  };
  // Turns an async handler into a plain tap callback and drops its rejection, so a failing
  // platform call does not surface as an unhandled rejection.
  const safe = (f: () => Promise<unknown>) => () => void f().catch(() => undefined);

  return (
    <GlassContainer testId="silence-test-panel" padding={{ top: 14, right: 14, bottom: 14, left: 14 }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <MosqueIcon name="flask" size={18} color={GOLD} />
          <span style={{ flex: 1, color: '#D4AF37', fontWeight: 800, fontSize: fs(13.5) }}>اختبار الصمت (تشخيص)</span>
          {vol !== null && (
            <span data-testid="panel-volume" dir="ltr" style={{ color: '#A29BFE', fontSize: fs(12) }}>
              {volumeText(vol)}
            </span>
          )}
        </div>
        {perm && <_PermStatusBanner snapshot={perm} />}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <_TestButton label="اقرأ المستوى" danger={false} onTap={safe(readVolume)} />
          <_TestButton
            label="كتم مباشر"
            danger
            onTap={() => {
              // Goes straight to the volume service, past the runner, so neither status nor events
              // are refreshed. The log line says the call was made, not that the volume changed;
              // reading the level shows that.
              volume.rawMute();
              append('rawMute() sent (volume 0.0)');
            }}
          />
          <_TestButton
            label="استعادة مباشرة"
            danger={false}
            onTap={() => {
              volume.rawMax();
              append('rawMax() sent (volume 1.0)');
            }}
          />
          <_TestButton label="تشغيل الفحص الآن" danger={false} onTap={safe(runNow)} />
          <_TestButton label="كتم تجريبي ٢د" danger onTap={safe(force)} />
          <_TestButton label="إذن الخلفية" danger={false} onTap={safe(battery)} />
          <_TestButton label="فحص جميع الأذونات" danger={false} onTap={safe(chain)} />
        </div>
        {log !== '' && (
          <pre
            data-testid="panel-log"
            dir="ltr"
            style={{
              margin: 0,
              maxHeight: 150,
              overflowY: 'auto',
              background: 'rgba(0,0,0,0.35)',
              border: '1px solid rgba(255,255,255,0.1)',
              borderRadius: 10,
              padding: 8,
              fontFamily: 'ui-monospace, monospace',
              fontSize: fs(10.5),
              color: 'rgba(255,255,255,0.8)',
              whiteSpace: 'pre-wrap',
              textAlign: 'left',
            }}
          >
            {log}
          </pre>
        )}
      </div>
    </GlassContainer>
  );
}
