import { service } from './services';

/** Prepares the in-app purchase store at start: the credit products and unfinished purchases. */
export async function startPurchaseStore(): Promise<void> {
  await service('purchases').initialize();
}
