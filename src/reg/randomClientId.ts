/** A fraction in [0, 1). */
export type RandomFraction = () => number;

/** 53 random bits from the system's generator, as a fraction in [0, 1). */
export const cryptoFraction: RandomFraction = () => {
  const words = crypto.getRandomValues(new Uint32Array(2));
  const high = (words[0] ?? 0) >>> 5; // 27 bits
  const low = (words[1] ?? 0) >>> 6; // 26 bits
  return (high * 2 ** 26 + low) / 2 ** 53;
};

/**
 * This phone's sign-in number: a whole number from 0 to 999,999,999, as decimal text without
 * leading zeros. The server keeps the latest one per account, and the guard compares it.
 */
export function drawRandomClientId(random: RandomFraction = cryptoFraction): string {
  return String(Math.floor(random() * 1_000_000_000));
}
