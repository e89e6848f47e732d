import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/amiri/400.css';
import '@fontsource/amiri/700.css';
import '@fontsource/amiri-quran/400.css';
import './styles.css';
import { main } from './main';
import { createBoxSteps } from './services/box_steps';
import { markPoint } from './core/phase_marks';
import { loadSilenceStartupSteps, mosquesBox } from './features/smart_mosques';
import { warmUpDateFormats } from './platform/date_format_warm_up';
import { DATE_FIELDS, GREGORIAN_LOCALE, HIJRI_LOCALE } from './data/calendar_dates';

// Every module of the first bundle has been evaluated once this line runs.
markPoint('app-script-evaluated');

const el = document.getElementById('root');
if (el) {
  void main({
    boxSteps: createBoxSteps(mosquesBox),
    // Run after the first frame, so their code loads then rather than with the first bundle.
    bootstrapSteps: async (silence) => {
      const [{ bootstrapSteps }, { UpdateService }, { createUrlOpener }, { offerUpdateOnRootNavigator }, silenceSteps] = await Promise.all([
        import('./services/bootstrap_steps'),
        import('./services/update_service'),
        import('./platform/url_opener'),
        import('./widgets/update_dialog'),
        loadSilenceStartupSteps(),
      ]);
      return bootstrapSteps({
        offerUpdate: offerUpdateOnRootNavigator({ updates: UpdateService.instance, urlOpener: createUrlOpener() }),
        featureSteps: silenceSteps(silence),
      });
    },
    rootElement: el,
  });
}
// The home screen's date chip is the first to format a date; its data loads off this thread.
// Started once start-up has sent its first storage requests, so the two overlap.
warmUpDateFormats({ locales: [HIJRI_LOCALE, GREGORIAN_LOCALE], options: DATE_FIELDS });
