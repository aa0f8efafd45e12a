// A number field reads an input method's full-width digits ("４０") as the digits they are; text
// fields keep what was typed.
export const typedNumber = (text: string): string => text.normalize("NFKC");
