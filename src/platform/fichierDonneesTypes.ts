/** What became of a document handed to the platform. */
export type IssueFichier =
  /** Saved as a file (browser). */
  | 'enregistre'
  /** The share sheet was opened with it (phone). */
  | 'partage'
  /** No way to hand a file over on this device. */
  | 'indisponible';
