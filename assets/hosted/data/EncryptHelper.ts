/** Scrambling of stored texts. Off in this system: both directions hand the text back unchanged. */
export const EncryptHelper = {
  encode(text: string): string {
    return text;
  },
  decode(text: string): string {
    return text;
  },
};
