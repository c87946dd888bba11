/** One option of a questionnaire selector. */
export interface ItemImage {
  /** The option's label, already translated; also the value reported when it is chosen. */
  readonly title: string;
  /** The option's picture: an asset path, or a key of the selector's asset package. */
  readonly image: string;
}
