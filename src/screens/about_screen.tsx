/*
 * Draws a scrolling right-to-left page from fixed lists and the app's config, and opens its site
 * and mail rows through the platform's URL opener. The only state is the version label, asked of
 * the update service after mount; a dash stands in until it arrives. Sections wrap cards and cards
 * wrap rows, and a row becomes a link only when it is given a tap handler. Both handlers end in
 * `openExternal`, which swallows failures, so a failed tap leaves the page unchanged.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { config } from '../data/config';
import type { OnBack } from './screen_props';
import { usePlatformPorts } from '../providers/platform_context';
import type { UrlOpener } from '../platform/url_opener';
import { UpdateService } from '../services/update_service';
import { AppHeader, SectionLabel } from '../widgets/app_header';
import { bottomNavClearance } from '../widgets/bottom_nav_clearance';
import { css } from '../widgets/colors';
import { GlassContainer } from '../widgets/glass_container';
import { Icon, type IconName } from '../widgets/icons';
import { fs, useMedia } from '../widgets/text_scale';

/**
 * Shown in this order; the titles also serve as React keys, so they must stay unique.
 */
const features: readonly { icon: IconName; title: string; description: string }[] = [
  { icon: 'book', title: 'القرآن والمصحف', description: 'تصفح السور والآيات بقراءة مريحة.' },
  { icon: 'sparkles', title: 'الأذكار', description: 'أذكار الصباح والمساء وأذكار متنوعة.' },
  { icon: 'ringDot', title: 'التسبيح', description: 'عداد تسبيح باللمس والإيماءة.' },
  { icon: 'heart', title: 'الحديث', description: 'أحاديث مختارة للقراءة اليومية.' },
  { icon: 'clock', title: 'مواقيت الصلاة', description: 'عرض أوقات الصلاة بشكل واضح.' },
  { icon: 'mapPin', title: 'المساجد الذكية', description: 'مساعدة ذكية مرتبطة بالموقع.' },
  { icon: 'speakingHead', title: 'التسميع', description: 'مساعدة على مراجعة الحفظ والتسميع.' },
  { icon: 'eye', title: 'القراءة الذكية', description: 'تتبّع العين والانتباه أثناء القراءة.' },
  { icon: 'bellRinging', title: 'ذكر غافل', description: 'تذكيرات إيمانية يومية خفيفة.' },
];

/**
 * Shown in this order; each text is its own React key, so two equal steps would clash.
 */
const steps: readonly string[] = [
  'افتح سورة من صفحة القرآن.',
  'فعّل وضع الشريط (ticker).',
  'اضغط شارة "تتبّع العين".',
  'اسمح بإذن الكاميرا عند الطلب.',
  'يتوقّف الشريط تلقائيًا عند شرود النظر ويستأنف عند العودة.',
];

/** Asks the platform to open an address; every failure (bad address, no app, error) is swallowed. */
export async function openExternal(opener: UrlOpener, address: string): Promise<void> {
  // Parsing sits inside the `try` because `new URL` throws on text without a scheme, such as 'not
  // a url'; the opener is then never called.
  try {
    const url = new URL(address);
    // The await matters: without it a rejected open would escape the `catch`. The opener's result
    // is dropped, so callers cannot tell a refusal from a success. `href` is the normalised form,
    // which adds a slash after a bare https host.
    await opener.open(url.href);
  } catch {
    // nothing is shown and nothing is logged
  }
}

/**
 * The text column takes the remaining width, and `minWidth: 0` lets it shrink and wrap instead of
 * pushing the card wider.
 */
function FeatureCard({ icon, title, description }: { icon: IconName; title: string; description: string }) {
  return (
    <GlassContainer
      testId="about-feature"
      borderRadius={14}
      padding={{ left: 14, top: 12, right: 14, bottom: 12 }}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}
    >
      <Icon name={icon} size={18} color={0xffa29bfe} style={{ marginTop: 2 }} />
      <div dir="rtl" style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: css(0xfff0cf60), fontSize: fs(14), fontWeight: 700 }}>{title}</div>
        <div style={{ color: css(0x66ffffff), fontSize: fs(12), lineHeight: 1.5 }}>{description}</div>
      </div>
    </GlassContainer>
  );
}

/**
 * The bullet has its own span so that wrapped lines align with the text and not under the bullet.
 * `whiteSpace: 'pre'` keeps the space after the bullet, which would otherwise collapse at the end
 * of the flex item.
 */
function StepLine({ text }: { text: string }) {
  return (
    <div dir="rtl" data-testid="about-step" style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 4 }}>
      <span style={{ color: css(0xffd4af37), fontSize: fs(14), lineHeight: 1.7, flex: 'none', whiteSpace: 'pre' }}>{'• '}</span>
      <span style={{ color: css(0xbfffffff), fontSize: fs(13), lineHeight: 1.7, flex: 1, minWidth: 0 }}>{text}</span>
    </div>
  );
}

/**
 * Both halves have `flex: 1`, so they get equal widths and the values line up from row to row. The
 * caller passes the test id because the version row must be told apart from the information rows.
 */
function RowShell({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}>
      <span dir="rtl" style={{ flex: 1, minWidth: 0, color: '#fff', fontSize: fs(14), fontWeight: 600 }}>
        {title}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{children}</span>
    </div>
  );
}

/**
 * The presence of `onTap` decides between a button and plain text, so a row without a handler is
 * neither focusable nor clickable. `dir="ltr"` keeps addresses in reading order inside the
 * right-to-left page.
 */
function InfoRow({ title, value, onTap }: { title: string; value: string; onTap?: () => void }) {
  return (
    <RowShell title={title} testId="about-info-row">
      {onTap ? (
        <button
          type="button"
          data-testid="about-info-link"
          dir="ltr"
          onClick={onTap}
          style={{
            background: 'transparent',
            border: 'none',
            borderRadius: 8,
            padding: '2px 6px',
            color: css(0xffd4af37),
            fontSize: fs(12),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {value}
        </button>
      ) : (
        <span data-testid="about-info-value" dir="ltr" style={{ color: css(0x66ffffff), fontSize: fs(12), fontWeight: 500 }}>
          {value}
        </span>
      )}
    </RowShell>
  );
}

/**
 * The common frame of the guide, the notes and the app information; feature cards use
 * GlassContainer directly with tighter corners and padding.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <GlassContainer borderRadius={22} color={0x0fffffff} borderColor={0x24ffffff} padding={{ left: 16, top: 14, right: 16, bottom: 14 }}>
      {children}
    </GlassContainer>
  );
}

/**
 * Keeps the spacing uniform: 22 above the section and 10 between its label and content.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginTop: 22 }}>
      <SectionLabel text={title} />
      <div style={{ height: 10 }} />
      {children}
    </section>
  );
}

/** The static about page: features, the smart reader's guide, a note, and the app's information. */
export function AboutScreen({ onBack, updates }: { onBack: OnBack; updates?: UpdateService }) {
  // Used only to size the spacer at the end of the scroll area.
  const media = useMedia();
  const ports = usePlatformPorts();
  // A service passed as a prop wins over the shared one. The shared instance is looked up on every
  // render, so the effect below depends on the service and not on the prop.
  const service = updates ?? UpdateService.instance;
  // Null until the label arrives; an empty label is drawn as the dash too.
  const [version, setVersion] = useState<string | null>(null);

  // Runs after the first commit, so the page appears at once with the dash. If the service
  // changes, the effect runs again and the old label stays on screen until the new one resolves.
  useEffect(() => {
    // Each run has its own flag. The cleanup clears it, so a label that resolves after unmounting,
    // or from a replaced service, is dropped and cannot overwrite a newer one.
    let live = true;
    void service.currentVersionLabel().then((v) => {
      if (live) setVersion(v);
    });
    return () => {
      live = false;
    };
  }, [service]);

  // The promise can be discarded because `openExternal` catches its own failures and does not
  // reject.
  const open = (address: string) => void openExternal(ports.urlOpener, address);

  // The root fills its positioned ancestor, and only the inner column scrolls, so the header stays
  // in place. `minHeight: 0` lets that column become shorter than its content, without which it
  // would grow instead of scrolling. The spacer at its end leaves room to scroll the last card
  // clear of the bottom navigation.
  return (
    <div
      data-testid="about-screen"
      dir="rtl"
      style={{ position: 'absolute', inset: 0, background: css(0xff0e0b26), display: 'flex', flexDirection: 'column' }}
    >
      <AppHeader title="عن التطبيق" onBack={onBack} />
      <div className="scroll-y" style={{ flex: 1, minHeight: 0, padding: '0 20px' }}>
        <Section title="المزايا الرئيسية">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {features.map((f) => (
              <FeatureCard key={f.title} {...f} />
            ))}
          </div>
        </Section>
        <Section title="كيف تستخدم القراءة الذكية">
          <Card>
            {steps.map((s) => (
              <StepLine key={s} text={s} />
            ))}
            <div style={{ color: css(0xbfffffff), fontSize: fs(13), fontWeight: 600, lineHeight: 1.7, marginTop: 8 }}>
              الكاميرا تعمل محليًا على الجهاز ولا تُرفع أي صورة.
            </div>
            <div style={{ color: css(0x66ffffff), fontSize: fs(12), lineHeight: 1.6 }}>
              دلالات الشارة: تهيئة… / منتبه / الكاميرا غير متاحة.
            </div>
          </Card>
        </Section>
        <Section title="ملاحظات">
          <Card>
            <div
              style={{
                background: css(0x0fffffff),
                border: `1px solid ${css(0x33ffffff)}`,
                borderRadius: 12,
                padding: 12,
                color: css(0xbfffffff),
                fontSize: fs(13),
                lineHeight: 1.7,
              }}
            >
              مدقّق التسميع قد يكون متوقّفًا أحيانًا، لأنه يعتمد على خدمة تعرّف صوتي مدفوعة. عند توقّفه تبقى بقية مزايا التطبيق تعمل طبيعيًا.
            </div>
          </Card>
        </Section>
        <Section title="معلومات التطبيق">
          <Card>
            <InfoRow title="المطوّر" value={config.developerName} />
            <InfoRow title="البلد" value={config.developerPlace} />
            <InfoRow title="الموقع" value={config.websiteHost} onTap={() => open(`https://${config.websiteHost}`)} />
            <InfoRow title="البريد" value={config.contactEmail} onTap={() => open(`mailto:${config.contactEmail}`)} />
            <RowShell title="الإصدار" testId="about-version-row">
              <span data-testid="about-version" dir="ltr" style={{ color: css(0x66ffffff), fontSize: fs(12) }}>
                {version && version !== '' ? version : '—'}
              </span>
            </RowShell>
          </Card>
        </Section>
        <div style={{ height: bottomNavClearance(media) }} />
      </div>
    </div>
  );
}
