export function buildHadith() {
  return [];
}
