/** Accessible name of the footer mark. */
export const COPY_RIGHT_LABEL = '沐澜汀'
