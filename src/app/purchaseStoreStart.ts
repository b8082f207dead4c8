/** Prepares the in-app purchase store at start. */
export async function startPurchaseStore(): Promise<void> {
  // The credits purchase flow joins here: connect to the store and load the credit products.
}
