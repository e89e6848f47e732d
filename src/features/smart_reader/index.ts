// The smart reader's public module: its screen, loaded when the Quran screen first shows it.

/** The smart reading screen's module. */
export const loadSmartReadingScreen = () => import('./presentation/smart_reading_screen');
