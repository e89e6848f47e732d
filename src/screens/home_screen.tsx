import { useEffect } from 'react';
import type { OnNavigate } from './screen_props';
import { ghafilProviderToken } from '../providers/ghafil_provider';
import { useProvider } from '../providers/provider_container';
import { useModel } from '../providers/use_model';
import { GhafilDailySection } from '../widgets/ghafil_daily_card';
import { usePlatformPorts } from '../providers/platform_context';
import { SectionLabel } from '../widgets/app_header';
import { bottomNavClearance } from '../widgets/bottom_nav_clearance';
import { css, EMERALD, WHITE_75, withOpacity } from '../widgets/colors';
import { IconButton } from '../widgets/icon_button';
import { GeoKhatim } from '../widgets/geo_painters';
import { GlassContainer } from '../widgets/glass_container';
import { fs, useMedia } from '../widgets/text_scale';

/** Greeting for the local hour. */
export function greetingFor(hour: number): string {
  if (hour >= 4 && hour < 12) return 'صباح الخير';
  if (hour >= 12 && hour < 17) return 'طاب يومك';
  return 'مساء الخير';
}

/** The header's two square buttons, tinted with their colour. */
function tinted(color: number) {
  return { size: 42, radius: 14, fill: withOpacity(color, 0.12), border: withOpacity(color, 0.3), iconSize: 22, iconColor: color } as const;
}

const features = [
  { title: 'الأذكار', subtitle: 'صباح ومساء ونوم', accent: 0xffa29bfe, route: 'adhkar', badge: undefined },
  { title: 'القرآن الكريم', subtitle: '١١٤ سورة · تدبر', accent: 0xff86efac, route: 'quran', badge: undefined },
  { title: 'السبحة', subtitle: 'ذكر بنبض القلب', accent: 0xffa29bfe, route: 'tasbeeh', badge: 'جديد' },
  { title: 'الأحاديث', subtitle: 'من السنة المطهرة', accent: 0xfff472b6, route: 'hadith', badge: undefined },
] as const;

function FeatureCard({ f, onTap }: { f: (typeof features)[number]; onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid={`feature-${f.route}`}
      onClick={onTap}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 20,
        padding: 16,
        minHeight: 110,
        cursor: 'pointer',
        border: `1px solid ${css(withOpacity(f.accent, 0.3))}`,
        backgroundImage: `linear-gradient(to bottom right, ${css(withOpacity(f.accent, 0.16))}, ${css(withOpacity(f.accent, 0.04))})`,
      }}
    >
      <GeoKhatim size={110} color={f.accent} strokeWidth={0.7} opacity={0.16} style={{ position: 'absolute', left: -30, bottom: -30 }} />
      {f.badge && (
        <span
          style={{
            position: 'absolute',
            left: 12,
            top: 12,
            fontSize: fs(10),
            fontWeight: 700,
            color: css(f.accent),
            border: `1px solid ${css(withOpacity(f.accent, 0.4))}`,
            borderRadius: 8,
            padding: '0 6px',
          }}
        >
          {f.badge}
        </span>
      )}
      <div style={{ position: 'relative', fontSize: fs(16), fontWeight: 700, marginTop: 28 }}>{f.title}</div>
      <div style={{ position: 'relative', fontSize: fs(12), color: 'rgba(255,255,255,0.65)' }}>{f.subtitle}</div>
    </div>
  );
}

/** The home screen: greeting, shortcuts and the main menu leading to every feature. */
export function HomeScreen({ onNavigate }: { onNavigate: OnNavigate }) {
  const media = useMedia();
  const { clock } = usePlatformPorts();
  const now = clock.now();
  const ghafil = useModel(useProvider(ghafilProviderToken));
  // After the first frame: the daily reminder list, loaded once per run.
  useEffect(() => void ghafil.ensureLoaded(), [ghafil]);
  return (
    <div
      data-testid="home-screen"
      className="scroll-y"
      dir="rtl"
      style={{ position: 'absolute', inset: 0, paddingBottom: bottomNavClearance(media) }}
    >
      <div style={{ padding: '14px 20px 0', display: 'flex', alignItems: 'center', gap: 10 }}>
        <IconButton {...tinted(EMERALD)} icon="mosque" testId="home-mosques" label="المساجد" onTap={() => onNavigate('mosques')} />
        <IconButton {...tinted(WHITE_75)} icon="settings" testId="home-settings" label="الإعدادات" onTap={() => onNavigate('settings')} />
      </div>
      <div style={{ padding: '20px 20px 0', position: 'relative' }}>
        <div style={{ fontSize: fs(14), color: 'rgba(255,255,255,0.7)' }}>{greetingFor(now.getHours())}</div>
        <div className="display-arabic" style={{ fontSize: fs(28), fontWeight: 700, color: '#D4AF37', marginTop: 4 }}>
          بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ
        </div>
      </div>
      <div style={{ padding: '16px 20px 0' }}>
        <GhafilDailySection
          item={ghafil.todayItem}
          index={ghafil.todayIndex}
          total={ghafil.items.length}
          onTap={() => onNavigate('ghafil')}
        />
      </div>
      <div style={{ padding: '24px 20px 20px' }}>
        <SectionLabel text="القائمة الرئيسية" />
        <div style={{ height: 10 }} />
        <GlassContainer
          testId="home-tasmee"
          onClick={() => onNavigate('tasmee')}
          padding={{ left: 16, top: 14, right: 16, bottom: 14 }}
          borderRadius={18}
          style={{ cursor: 'pointer' }}
        >
          <div style={{ fontSize: fs(15), fontWeight: 700 }}>التسميع</div>
          <div style={{ fontSize: fs(12), color: 'rgba(255,255,255,0.65)' }}>سمّع حفظك وتابع أخطاءك مباشرة</div>
        </GlassContainer>
        <div style={{ height: 10 }} />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          {features.map((f) => (
            <FeatureCard key={f.route} f={f} onTap={() => onNavigate(f.route)} />
          ))}
        </div>
        <div style={{ height: 12 }} />
        <div
          role="button"
          data-testid="home-mosques-card"
          onClick={() => onNavigate('mosques')}
          style={{
            borderRadius: 18,
            border: `1px solid ${css(withOpacity(0xff22c55e, 0.35))}`,
            backgroundImage: `linear-gradient(to bottom right, ${css(withOpacity(0xff22c55e, 0.18))}, ${css(withOpacity(0xff6c5ce7, 0.1))})`,
            padding: '14px 16px',
            cursor: 'pointer',
          }}
        >
          <div style={{ fontSize: fs(15), fontWeight: 700 }}>المساجد · الصمت الذكي</div>
          <div style={{ fontSize: fs(12), color: 'rgba(255,255,255,0.65)' }}>إسكات الهاتف تلقائياً داخل المسجد وقت الصلاة</div>
        </div>
        <div style={{ height: 12 }} />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          <GlassContainer
            testId="home-prayer"
            onClick={() => onNavigate('prayer')}
            padding={insetsAll(14)}
            borderRadius={16}
            style={{ cursor: 'pointer' }}
          >
            <div style={{ fontSize: fs(14), fontWeight: 700 }}>مواقيت الصلاة</div>
          </GlassContainer>
          <GlassContainer
            testId="home-ghafil"
            onClick={() => onNavigate('ghafil')}
            padding={insetsAll(14)}
            borderRadius={16}
            style={{ cursor: 'pointer' }}
          >
            <div style={{ fontSize: fs(14), fontWeight: 700 }}>ذكر غافل</div>
          </GlassContainer>
        </div>
      </div>
    </div>
  );
}

function insetsAll(v: number) {
  return { left: v, top: v, right: v, bottom: v };
}
