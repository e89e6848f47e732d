/*
 * Renders the dialog that offers a newer release and carries out the user's choice. Both exported
 * functions end at the root overlay, which mounts `UpdateDialog` and hands it a `close` callback;
 * the returned promise settles once the dialog is gone. Putting the release off records it through
 * the update service, while downloading passes a checked address to the URL opener. The release's
 * `mandatory` flag decides in several places whether the dialog may go away, so those places have
 * to agree.
 */
import type { AppRelease, UpdateService } from '../services/update_service';
import { releaseHref } from '../services/update_service';
import type { UrlOpener } from '../platform/url_opener';
import { css } from './colors';
import { Icon } from './icons';
import { rootNavigatorKey, type DialogClose, type RootOverlay } from './overlay_host';
import { fs } from './text_scale';

/**
 * Shown alike for a rejected address, a refusal by the platform and an opener that throws.
 */
export const UPDATE_OPEN_FAILED_TEXT = 'تعذّر فتح رابط التحديث';

/**
 * What the dialog needs from outside: `updates` stores a dismissal, and `urlOpener` reports by its
 * boolean result whether the address was opened.
 */
export interface UpdateDialogDeps {
  updates: UpdateService;
  urlOpener: UrlOpener;
}

/**
 * Shows the update dialog on the root overlay and completes when it closes. A mandatory release
 * has no later action and survives the barrier, Escape and the back gesture.
 */
export function showUpdateDialog(overlay: RootOverlay, release: AppRelease, deps: UpdateDialogDeps): Promise<void> {
  // `dismissible` covers the ways out that the overlay controls; the buttons inside the dialog
  // check `mandatory` for themselves. The final `then` drops the result, so callers can't tell
  // which way the dialog was closed.
  return overlay
    .showDialog<void>((close) => <UpdateDialog release={release} close={close} overlay={overlay} deps={deps} />, {
      dismissible: !release.mandatory,
      label: 'يتوفر تحديث جديد',
    })
    .then(() => undefined);
}

/** Start-up's offer of a due release: the update dialog on the root navigator, if one is mounted. */
export function offerUpdateOnRootNavigator(deps: UpdateDialogDeps): (release: AppRelease) => Promise<void> {
  // The key is read at each call and not when this function is created, so a navigator mounted in
  // between is found. With none mounted the promise resolves at once, and nothing is shown or
  // recorded.
  return async (release) => {
    const overlay = rootNavigatorKey.current;
    if (overlay) await showUpdateDialog(overlay, release, deps);
  };
}

function UpdateDialog({
  release,
  close,
  overlay,
  deps,
}: {
  release: AppRelease;
  close: DialogClose<void>;
  /**
   * Needed besides `close` because the failure message is a snack bar on the overlay, outside the
   * dialog's own markup.
   */
  overlay: RootOverlay;
  deps: UpdateDialogDeps;
}) {
  // Null when there is nothing to show, as for notes of white space only; the paragraph is then
  // left out instead of leaving an empty gap.
  const notes = release.visibleNotes;

  // The only path here that records a dismissal. The dialog closes without waiting for the write,
  // so slow storage does not hold it open.
  const later = () => {
    void deps.updates.dismiss(release);
    close();
  };

  const download = async () => {
    // Only full https: addresses leave the app, in their parsed form; anything else counts as not opened.
    let opened = false;
    const href = releaseHref(release.url);
    if (href !== null) {
      try {
        opened = await deps.urlOpener.open(href);
      } catch {
        // A throwing opener is treated like one that answers false, so the user still gets the
        // message and the rejection does not escape the click handler.
        opened = false;
      }
    }
    if (opened) {
      // A mandatory dialog stays after a successful opening, because opening the address does not
      // mean the update was installed; the button can be pressed again.
      if (!release.mandatory) close();
    } else {
      // The dialog is left open on failure for every release, so the user can retry.
      overlay.showSnackBar(UPDATE_OPEN_FAILED_TEXT, 4000);
    }
  };

  return (
    <div
      data-testid="update-dialog"
      data-mandatory={release.mandatory ? 'true' : 'false'}
      style={{
        background: css(0xff1c1542),
        color: '#fff',
        borderRadius: 28,
        padding: '24px 24px 20px',
        boxShadow: '0 12px 32px rgba(0,0,0,0.5)',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 16 }}>
        <Icon name="systemUpdate" size={32} color={0xff6c5ce7} />
      </div>
      <h2 style={{ margin: 0, fontSize: fs(22), fontWeight: 600, textAlign: 'center' }}>يتوفر تحديث جديد</h2>
      <div style={{ marginTop: 16, fontSize: fs(14), color: 'rgba(255,255,255,0.85)', lineHeight: 1.5 }}>
        <p data-testid="update-version-line" style={{ margin: 0 }}>
          {`الإصدار ${release.version} أصبح متاحاً.`}
        </p>
        {notes !== null && (
          <p data-testid="update-notes" style={{ margin: '12px 0 0', whiteSpace: 'pre-wrap' }}>
            {notes}
          </p>
        )}
        {release.mandatory && (
          <p data-testid="update-mandatory" style={{ margin: '12px 0 0', color: css(0xfff44336), fontSize: fs(13) }}>
            هذا التحديث إلزامي لمتابعة استخدام التطبيق.
          </p>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 24 }}>
        {!release.mandatory && (
          <button
            type="button"
            data-testid="update-later"
            onClick={later}
            style={{
              background: 'transparent',
              border: 'none',
              color: css(0xffa29bfe),
              fontSize: fs(14),
              fontWeight: 600,
              padding: '10px 12px',
              borderRadius: 20,
              cursor: 'pointer',
            }}
          >
            لاحقاً
          </button>
        )}
        <button
          type="button"
          data-testid="update-download"
          onClick={() => void download()}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            background: css(0xff6c5ce7),
            border: 'none',
            color: '#000',
            fontSize: fs(14),
            fontWeight: 600,
            padding: '10px 20px 10px 16px',
            borderRadius: 20,
            cursor: 'pointer',
          }}
        >
          <Icon name="download" size={18} color={0xff000000} />
          تحميل التحديث
        </button>
      </div>
    </div>
  );
}
