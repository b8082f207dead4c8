/** Natively each weight is a family of its own (see fontOf): nothing to declare or fetch. */
export function declareWeightedFaces(): void {}

export function loadWeightedFaces(): void {}
