// Mainland mobile numbers, optionally with +86/0086. Inside the brackets "|" is a
// literal character, as the pattern has always been written; kept so that the
// client accepts exactly what it always accepted.
const PHONE = /(^(?:(?:\+|00)86)?1(?:(?:3[\d])|(?:4[5-7|9])|(?:5[0-3|5-9])|(?:6[5-7])|(?:7[0-8])|(?:8[\d])|(?:9[1|8|9]))\d{8}$)/;

export const Verification = {
  /** True when the whole text is a mainland mobile number. */
  isPhoneNumber(text: string): boolean {
    return PHONE.test(text);
  },
};
