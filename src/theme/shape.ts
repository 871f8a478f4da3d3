/** Corner radii; `xl` is the default corner of cards. */
export const radii = {
  md: 16,
  xl: 20,
} as const;

/** Default depth of cards. Elevation only: no colour, offset or blur of its own. */
export const softShadow = { elevation: 4 } as const;

/** Bottom action bars, the busy overlay's box and cards floating over the map. */
export const liftShadow = { elevation: 10 } as const;
