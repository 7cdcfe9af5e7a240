// Arabic-Indic (٠–٩) and Persian (۰–۹) digits read as the ASCII digits they show: identifiers
// typed in them (phones, iqama numbers) are kept in ASCII, and searches match either way.
const ARABIC_INDIC = 0x0660;
const PERSIAN = 0x06f0;

export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= PERSIAN ? PERSIAN : ARABIC_INDIC));
  });
}
