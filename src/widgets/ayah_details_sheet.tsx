// The verse-details sheet lives with the Quran reader; this is its shared name's place.
export { showAyahDetailsSheet } from '../features/quran_reader';
