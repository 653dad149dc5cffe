/**
 * No element encloses this text, which is reported just as inside a View.
 */
export const Bad = () => <>on its own</>;
