/**
 * Keeps a closed set of five frozen instances that can be compared by identity: the private
 * constructor runs only for the static fields, and `byName` searches the list made from them.
 */
export type ProductTypeName = 'credits30' | 'credits50' | 'credits100' | 'credits500' | 'credits10';

/** The package kind of a credit purchase; `index` is what the server is sent. */
export class ProductType {
  static readonly credits30 = new ProductType('credits30', 0);
  static readonly credits50 = new ProductType('credits50', 1);
  static readonly credits100 = new ProductType('credits100', 2);
  static readonly credits500 = new ProductType('credits500', 3);
  static readonly credits10 = new ProductType('credits10', 4);

  /**
   * Has to stay below the instances, since static fields initialise from top to bottom. Positions
   * match `index`, so credits10 comes last with 4.
   */
  static readonly values: readonly ProductType[] = Object.freeze([
    ProductType.credits30,
    ProductType.credits50,
    ProductType.credits100,
    ProductType.credits500,
    ProductType.credits10,
  ]);

  private constructor(
    readonly name: ProductTypeName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  static byName(name: string): ProductType | undefined {
    return ProductType.values.find((v) => v.name === name);
  }

  toString(): string {
    return `ProductType.${this.name}`;
  }
}
