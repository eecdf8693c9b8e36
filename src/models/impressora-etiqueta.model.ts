/** A label printer as the intranet printing page lists it; `Ip` is also what selects it. */
export class ImpressoraEtiqueta {
  constructor(
    readonly Ip: string,
    readonly Nome: string,
  ) {}

  /** From the page's answer, an object of address to name, in the order of its members. */
  static listFromObject(source: unknown): ImpressoraEtiqueta[] | null {
    if (source === null || typeof source !== 'object' || Array.isArray(source)) return null;
    return Object.entries(source).map(
      ([ip, nome]) => new ImpressoraEtiqueta(ip, typeof nome === 'string' ? nome : String(nome)),
    );
  }
}
