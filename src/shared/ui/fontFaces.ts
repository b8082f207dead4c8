/** Natively each weight is a family of its own (see fontOf): nothing to declare. */
export function declareWeightedFaces(): void {}
