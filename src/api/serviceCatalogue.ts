import { isJsonObject, readRecordList, Service, ServiceNumberQuantity } from '@/models';

/**
 * Reads the "/service-number-quantity" answer, thousands of entries each time the services tab
 * is shown. Entries that are as they were in the last answer are the records read then, so only
 * what changed is built again; an entry of any other shape leaves the whole answer to the
 * general reader, which refuses it as it refuses any record (and names where).
 */
export class ServiceCatalogueReader {
  private last = new Map<string, ServiceNumberQuantity>();

  read(json: unknown): readonly ServiceNumberQuantity[] {
    if (!Array.isArray(json)) return readRecordList(json, ServiceNumberQuantity);
    const next = new Map<string, ServiceNumberQuantity>();
    const entries: ServiceNumberQuantity[] = new Array(json.length);
    for (let i = 0; i < json.length; i++) {
      const entry = this.readEntry(json[i]);
      if (entry === null) return readRecordList(json, ServiceNumberQuantity);
      entries[i] = entry;
      next.set(entry.service.code, entry);
    }
    this.last = next;
    return Object.freeze(entries);
  }

  /** The entry, as the general reader would read it; null when it is not plainly well formed. */
  private readEntry(element: unknown): ServiceNumberQuantity | null {
    if (!isJsonObject(element)) return null;
    const { service, quantity: rawQuantity } = element;
    if (!isJsonObject(service) || typeof rawQuantity !== 'number') return null;
    if (!Number.isFinite(rawQuantity)) return null;
    // "+ 0" turns -0 into 0, as the general reader does.
    const quantity = Math.trunc(rawQuantity) + 0;
    if (!Number.isSafeInteger(quantity)) return null;
    const { code, name, image, is_favourite: isFavourite } = service;
    if (typeof code !== 'string' || typeof name !== 'string' || typeof image !== 'string') {
      return null;
    }
    if (typeof isFavourite !== 'boolean') return null;
    const known = this.last.get(code);
    const same =
      known !== undefined &&
      known.service.name === name &&
      known.service.image === image &&
      known.service.isFavourite === isFavourite;
    if (same && known.quantity === quantity) return known;
    return new ServiceNumberQuantity({
      service: same ? known.service : new Service({ code, name, image, isFavourite }),
      quantity,
    });
  }
}
