/** The company's client applications. Compared by identity, sent by name. */
export enum SourceApp {
  LUMERA = 'LUMERA',
  DUZAZED = 'DUZAZED',
  QMX = 'QMX',
}

/** The messaging module's configuration: which company app it runs in. */
export class IMConfig {
  static sourceApp: SourceApp = SourceApp.LUMERA;
}
