/** The product's name: the same in every language, so it is not a translation. */
export const productName = 'Teltaro';
