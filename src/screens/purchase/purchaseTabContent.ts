import { ProductType } from '@/models';
import type { TranslationKey } from '@/i18n';
import type { CreditProduct } from '@/state/PurchaseNotifier';

export interface PackageCard {
  /** The credits of the package, for its caption's plural form. */
  readonly credits: number;
  readonly amount: string;
  /**
   * What the store will charge, as it formats it in the buyer's currency; the tab's fixed
   * dollar text only where the store gives no price.
   */
  readonly price: string;
  readonly product: CreditProduct;
}

/** The four packages, in the order of the cards (two rows: 10 and 30, then 50 and 100). */
const packages: readonly { type: ProductType; credits: number; price: string }[] = [
  { type: ProductType.credits10, credits: 10, price: 'USD 0.99$' },
  { type: ProductType.credits30, credits: 30, price: 'USD 2.99$' },
  { type: ProductType.credits50, credits: 50, price: 'USD 4.99$' },
  { type: ProductType.credits100, credits: 100, price: 'USD 9.99$' },
];

/** The four cards, each with the first product of its kind; none unless all four were found. */
export function packageCards(products: readonly CreditProduct[]): readonly PackageCard[] {
  const cards: PackageCard[] = [];
  for (const { type, credits, price } of packages) {
    const product = products.find((p) => p.type === type);
    if (!product) return [];
    const storePrice = product.product.price.trim();
    cards.push({ credits, amount: String(credits), price: storePrice || price, product });
  }
  return cards;
}

/** The remote switch shows the selling points only at exactly 1. */
export const showsSellingPoints = (inAppCoinsAndroid: number): boolean => inAppCoinsAndroid === 1;

export interface SellingPoint {
  readonly image: number;
  readonly key: TranslationKey;
}

export const sellingPoints: readonly SellingPoint[] = [
  { image: require('../../../assets/images/sms_done_icon.png'), key: 'payOnlyForReceivedMessages' },
  { image: require('../../../assets/images/20_min_icon.png'), key: 'rentalTime' },
  {
    image: require('../../../assets/images/many_services_icon.png'),
    key: 'multipleServicesAvailable',
  },
  { image: require('../../../assets/images/unlimited_sms_icon.png'), key: 'unlimitedSMSReceiving' },
  { image: require('../../../assets/images/support_team_icon.png'), key: 'technicalSupport' },
  { image: require('../../../assets/images/many_numbers_icon.png'), key: 'aLotOfPhoneNumbers' },
];

/** The privacy-policy and terms pages on the service's web host. */
export function legalPages(webHost: string): { privacyPolicy: string; terms: string } {
  const host = webHost.replace(/\/+$/, '');
  return { privacyPolicy: `${host}/privacy-policy/`, terms: `${host}/tos/android/` };
}
