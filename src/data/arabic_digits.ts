/** Western digits of a text (or number) written as Arabic-Indic digits (U+0660 to U+0669). */
export function arNum(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + d.charCodeAt(0) - 48));
}
