// The e-invoice providers the back end offers, and the template and serial pairs of an account.
import { asObject, readText, type JsonObject } from '../utils/json';

export class ProviderModel {
  constructor(
    readonly providerCode: string,
    readonly name: string,
    readonly logoUrl: string,
  ) {}

  static fromJson(json: unknown): ProviderModel {
    const o = asObject(json);
    return new ProviderModel(readText(o, 'providerCode'), readText(o, 'name'), readText(o, 'logoUrl'));
  }

  toJson(): JsonObject {
    return { providerCode: this.providerCode, name: this.name, logoUrl: this.logoUrl };
  }
}

export class TemplateSerials {
  constructor(
    /** The invoice template. */
    readonly mausoHD: string,
    /** The invoice serial. */
    readonly kyhieuHD: string,
  ) {}

  static fromJson(json: unknown): TemplateSerials {
    const o = asObject(json);
    return new TemplateSerials(readText(o, 'mausoHD'), readText(o, 'kyhieuHD'));
  }

  toJson(): JsonObject {
    return { mausoHD: this.mausoHD, kyhieuHD: this.kyhieuHD };
  }

  /** "C26TMA - 1": the serial, then the template. */
  get label(): string {
    return `${this.kyhieuHD} - ${this.mausoHD}`;
  }
}
