// The public names of the Quran reader's parts that the reader's screens and other features use.
export { useQuranReaderServices } from './presentation/providers/quran_reader_services';
export { prefetchReader } from './presentation/reader_prefetch';
export { showAyahDetailsSheet } from './presentation/widgets/ayah_details_sheet';
export { JumpSheet } from './presentation/widgets/jump_sheet';
export { MushafPage } from './presentation/widgets/mushaf_page';
export { AMIRI, BASMALA } from './presentation/widgets/reader_text';
export { ReaderBottomBar, ReaderToolbar } from './presentation/widgets/reader_toolbar';
export { TajweedLegendSheet } from './presentation/widgets/tajweed_legend_sheet';
export { ThemePickerSheet } from './presentation/widgets/theme_picker_sheet';
