/** The newest value of a render, for callbacks made once. */
export class LatestValue<T> {
  constructor(public value: T) {}

  set(value: T): void {
    this.value = value;
  }
}
