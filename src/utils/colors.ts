/** The app's primary colour, a dark blue. */
export const primaryColor = '#0F2167';
