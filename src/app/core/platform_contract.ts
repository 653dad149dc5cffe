/**
 * The closed set of names a kOS constant may take, so comparisons with other strings fail type
 * checking.
 */
export type OS = 'ios' | 'android' | 'web';
