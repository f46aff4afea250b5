export interface CallingCode {
  /** International calling code with its leading "+". */
  code: string;
  /** ISO country code, a space and the calling code, e.g. "AU +61". */
  label: string;
  /** English short name of the country. */
  name: string;
}

function row(iso: string, code: string, name: string): CallingCode {
  return { code, label: `${iso} ${code}`, name };
}

// Display order: ten countries first, then the European ones in alphabetical order of name.
export const countryCallingCodes: readonly CallingCode[] = [
  row("AU", "+61", "Australia"),
  row("NZ", "+64", "New Zealand"),
  row("US", "+1", "United States"),
  row("CA", "+1", "Canada"),
  row("GB", "+44", "United Kingdom"),
  row("IE", "+353", "Ireland"),
  row("ZA", "+27", "South Africa"),
  row("IN", "+91", "India"),
  row("SG", "+65", "Singapore"),
  row("PH", "+63", "Philippines"),
  row("AL", "+355", "Albania"),
  row("AD", "+376", "Andorra"),
  row("AT", "+43", "Austria"),
  row("BY", "+375", "Belarus"),
  row("BE", "+32", "Belgium"),
  row("BA", "+387", "Bosnia & Herzegovina"),
  row("BG", "+359", "Bulgaria"),
  row("HR", "+385", "Croatia"),
  row("CY", "+357", "Cyprus"),
  row("CZ", "+420", "Czech Republic"),
  row("DK", "+45", "Denmark"),
  row("EE", "+372", "Estonia"),
  row("FI", "+358", "Finland"),
  row("FR", "+33", "France"),
  row("GE", "+995", "Georgia"),
  row("DE", "+49", "Germany"),
  row("GR", "+30", "Greece"),
  row("HU", "+36", "Hungary"),
  row("IS", "+354", "Iceland"),
  row("IT", "+39", "Italy"),
  row("LV", "+371", "Latvia"),
  row("LI", "+423", "Liechtenstein"),
  row("LT", "+370", "Lithuania"),
  row("LU", "+352", "Luxembourg"),
  row("MT", "+356", "Malta"),
  row("MD", "+373", "Moldova"),
  row("MC", "+377", "Monaco"),
  row("ME", "+382", "Montenegro"),
  row("NL", "+31", "Netherlands"),
  row("MK", "+389", "North Macedonia"),
  row("NO", "+47", "Norway"),
  row("PL", "+48", "Poland"),
  row("PT", "+351", "Portugal"),
  row("RO", "+40", "Romania"),
  row("RU", "+7", "Russia"),
  row("SM", "+378", "San Marino"),
  row("RS", "+381", "Serbia"),
  row("SK", "+421", "Slovakia"),
  row("SI", "+386", "Slovenia"),
  row("ES", "+34", "Spain"),
  row("SE", "+46", "Sweden"),
  row("CH", "+41", "Switzerland"),
  row("TR", "+90", "Turkey"),
  row("UA", "+380", "Ukraine"),
];

/** What the code button shows: the first row with this code, else the code itself. */
export function callingCodeLabel(code: string): string {
  return countryCallingCodes.find((c) => c.code === code)?.label ?? code;
}

/** Keeps only the decimal digits of a typed or pasted number. */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9]/g, "");
}
