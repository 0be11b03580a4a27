/** What the kit keeps in a message's local custom data: a link preview and a translation. */
export class LocalCustomDataModel {
  description?: string;
  image?: string;
  url?: string;
  title?: string;
  translatedText?: string;

  constructor(fields: Partial<Pick<LocalCustomDataModel, 'description' | 'image' | 'url' | 'title' | 'translatedText'>> = {}) {
    Object.assign(this, fields);
  }

  /** A missing key leaves the field empty; a value that is not a text is a type failure. */
  static fromMap(map: Record<string, unknown>): LocalCustomDataModel {
    const model = new LocalCustomDataModel();
    for (const key of ['description', 'image', 'url', 'translatedText', 'title'] as const) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`LocalCustomDataModel.${key} must be a text`);
      model[key] = value;
    }
    return model;
  }

  toMap(): Record<string, string | null> {
    return {
      url: this.url ?? null,
      image: this.image ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      translatedText: this.translatedText ?? null,
    };
  }

  /** No preview to draw: image, title and description are all missing or empty. */
  get isLinkPreviewEmpty(): boolean {
    return !this.image && !this.title && !this.description;
  }

  /** The JSON text stored as the message's local custom data. */
  toString(): string {
    return JSON.stringify(this.toMap());
  }
}
