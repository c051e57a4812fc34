/** A prefab or scene description that cannot be built; the message names the file and the node path. */
export class DescriptionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DescriptionError';
  }
}
