/** The introduction's pictures, in the order they are shown. */
export const PICTURES = [0, 1, 2, 3, 4, 5].map((n) => `/assets/slider/${n}.jpg`);
