/** A pattern as the fake hands it out: what it was made from, and the transform set on it. */
export class FakePattern {
  matrix: unknown = null;
  constructor(
    readonly image: unknown,
    readonly repetition: string | null,
  ) {}
  setTransform(m: unknown): void {
    this.matrix = m;
  }
}
