/** The one file part of an upload body. */
export interface PartieFichier {
  /** Form field name of the part. */
  partie: string;
  nomFichier: string;
  type: string;
}
